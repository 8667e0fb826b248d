/** One selectable language; what it carries beyond its code and name is the repository's business. */
export class AppLanguage {
  constructor(
    readonly code: string,
    readonly name: string,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof AppLanguage && other.code === this.code && other.name === this.name;
  }

  copyWith(p: Partial<{ code: string; name: string }>): AppLanguage {
    return new AppLanguage(p.code ?? this.code, p.name ?? this.name);
  }
}
