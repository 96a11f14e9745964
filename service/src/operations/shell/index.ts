// The shell around the screens: sign-in and sign-out, and the meeting sign-in by QR code.
// `customerGather` has no handler: no screen calls it.
import {
  customerGatherOperations,
  meetingOperations,
  sessionOperations,
} from '../../../../src/contract/operations/shell';
import { defineArea } from '../area';
import { handlers as meeting } from './meeting';
import { handlers as session } from './session';

const shellOperations = { ...sessionOperations, ...meetingOperations, ...customerGatherOperations };

export const area = defineArea('shell', shellOperations, [...session, ...meeting]);
