// node-forge's own modules, imported one by one; each adds to the one forge object.
declare module 'node-forge/lib/forge' {
  import forge from 'node-forge'
  export default forge
}
declare module 'node-forge/lib/rsa'
