// The protected store for Node tests: the entry lives only as long as the process.
import type { SecretStore } from '../platform/secret/secretStore';

export class MemorySecretStore implements SecretStore {
  private secret: string | null = null;
  async read(): Promise<string | null> { return this.secret; }
  async replace(secret: string): Promise<void> { this.secret = secret; }
  async remove(): Promise<void> { this.secret = null; }
}
