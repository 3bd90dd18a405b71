// The protected store for Node tests: the entry lives only as long as the process.
import type { SecretStore } from '../platform/secret/secretStore';

export class MemorySecretStore implements SecretStore {
  private secret: string | null = null;
  read(): Promise<string | null> { return Promise.resolve(this.secret); }
  replace(secret: string): Promise<void> { this.secret = secret; return Promise.resolve(); }
  remove(): Promise<void> { this.secret = null; return Promise.resolve(); }
}
