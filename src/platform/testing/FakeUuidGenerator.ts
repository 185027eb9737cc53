import type { UuidGenerator } from '../UuidGenerator';

/** Answers the same lower-case version-4 UUID every time, and counts how often it was asked. */
export class FakeUuidGenerator implements UuidGenerator {
  made = 0;

  constructor(private readonly next = '3f2a9c1e-7b4d-4e8a-9c0f-1a2b3c4d5e6f') {}

  randomUuidV4(): string {
    this.made += 1;
    return this.next;
  }
}
