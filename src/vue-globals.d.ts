export {}

declare module 'vue' {
  interface ComponentCustomProperties {
    /** The file server's base address. */
    readonly urlBox: string
  }
}
