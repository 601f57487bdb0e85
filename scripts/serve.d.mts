/*
 * Types the server's start; without a port the system picks one, which url then tells.
 */
import type { Server } from 'node:http';
export function startServer(options?: {
  port?: number;
  tryIt?: boolean;
}): Promise<{ server: Server; url: string }>;
