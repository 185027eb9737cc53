export interface UuidGenerator {
  /** A random version-4 UUID in its 8-4-4-4-12 text form, lower case. */
  randomUuidV4(): string;
}
