// The part of the QR code package the app uses: it computes the module matrix of a text.
declare module 'uqrcodejs' {
  interface UQRCodeModule {
    isBlack: boolean
  }
  class UQRCode {
    data: string
    size: number
    margin: number
    /** Error-correction level: the static `errorCorrectLevel` record holds L, M, Q and H. */
    errorCorrectLevel: number
    moduleCount: number
    /** Filled by `make()`: one row of modules after another. */
    modules: UQRCodeModule[][]
    make(): void
    static errorCorrectLevel: { L: number; M: number; Q: number; H: number }
  }
  export default UQRCode
}
