/** The empty record under "params": whatever it holds is dropped, and it encodes as {}. */
export class Params {
  static fromJson(_json?: unknown): Params {
    return new Params();
  }

  toJson(): Record<string, never> {
    return {};
  }
}
