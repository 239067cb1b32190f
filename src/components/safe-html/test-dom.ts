// Test support for happy-dom. It answers `nodeName` from each node class's own getter, while the
// one on Node.prototype returns '': the sanitiser reads it from Node.prototype, as browsers allow,
// and would find every element unknown. Import this before drawing server HTML in a happy-dom
// test. The sanitiser's own cases run in Chromium (see sanitize.test.ts).
const base = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')

if (base?.get && base.get.call(document.createElement('p')) === '') {
  Object.defineProperty(Node.prototype, 'nodeName', {
    configurable: true,
    get(this: Node): string {
      for (
        let proto = Object.getPrototypeOf(this);
        proto && proto !== Node.prototype;
        proto = Object.getPrototypeOf(proto)
      ) {
        const own = Object.getOwnPropertyDescriptor(proto, 'nodeName')
        if (own?.get) return own.get.call(this) as string
      }
      return base.get!.call(this) as string
    },
  })
}

export {}
