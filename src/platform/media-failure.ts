// Failures of the picture facilities.

/** A failure record whose `reason` survives JSON ("cancel" when the user backs out of a choice). */
export class MediaFailure extends Error {
  readonly reason: string
  constructor(reason: string) {
    super(reason)
    this.reason = reason
  }
}
