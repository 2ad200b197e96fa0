/** The outcome of one upload of a household or conducted survey. */
export class UploadResult {
  constructor(
    /** True when the server accepted the record. */
    readonly success: boolean,
    /** Text for the user when the upload failed; the empty text on success. */
    readonly message: string = '',
  ) {}
}
