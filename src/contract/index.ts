// What app and service agree on. Nothing here may reach the browser (storage, DOM) or the service.
export * from './fields';
export * from './protocol';
export * from './roles';
export * from './mission-codes';
export * from './mission-records';
export * from './study-codes';
export * from './study-records';
export * from './news-codes';
export * from './news-records';
export * from './users-codes';
export * from './users-records';
export * from './operations/index';
