/** The build's environment; this build knows only development. */
export class Environment {
  static readonly development = new Environment('development');

  private constructor(readonly name: string) {}

  toString(): string {
    return `Environment.${this.name}`;
  }
}
