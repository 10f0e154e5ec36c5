export interface Cluster {
  url: string;
  port: number;
  dir: string;
  restart(): void;
  stopServer(mode?: 'smart' | 'fast' | 'immediate'): void;
  startServer(): void;
  stop(): void;
}
export function freePort(): Promise<number>;
export function findPostgresBin(): string | undefined;
export function hasTrigramExtension(bin: string): boolean;
export function startCluster(): Promise<Cluster>;
