// The client's browser bundle is the same client as the package's main entry, typed the same.
declare module '@deepstream/client/dist/bundle/ds.min.js' {
  export { C, DeepstreamClient } from '@deepstream/client';
}
