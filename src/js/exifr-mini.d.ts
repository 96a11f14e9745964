// The metadata reader's small build, which reads JPEG and TIFF tags and nothing the avatar does not need.
declare module 'exifr/dist/mini.esm.mjs' {
  export { orientation } from 'exifr';
}
