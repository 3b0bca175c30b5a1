// The fields of one form-encoded request.
export class Form {
  constructor(private readonly fields: URLSearchParams) {}

  static parse(body: string): Form {
    return new Form(new URLSearchParams(body))
  }

  has(name: string): boolean {
    return this.fields.has(name)
  }

  /** The field's text; a missing field reads as the empty text. */
  text(name: string): string {
    return this.fields.get(name) ?? ''
  }
}
