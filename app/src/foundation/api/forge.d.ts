// Typings for the few node-forge pieces we import one by one to keep the bundle small.
declare module 'node-forge/lib/forge' {
  import * as forge from 'node-forge';
  export default forge;
}
declare module 'node-forge/lib/md5';
declare module 'node-forge/lib/util';
