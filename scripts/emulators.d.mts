export interface OwnFirestore {
  /** "127.0.0.1:port" */
  host: string;
  /** The java process, which a test may freeze (SIGSTOP) and resume (SIGCONT). */
  pid: number;
  stop(): Promise<void>;
}
export function startOwnFirestore(options?: { rules?: string }): Promise<OwnFirestore | { problem: string }>;
