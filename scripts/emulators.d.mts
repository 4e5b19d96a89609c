export interface OwnFirestore {
  /** "127.0.0.1:port" */
  host: string;
  /** The java process, which a test may freeze (SIGSTOP) and resume (SIGCONT). */
  pid: number;
  stop(): Promise<void>;
}
export function startOwnFirestore(options?: { rules?: string }): Promise<OwnFirestore | { problem: string }>;

export interface RunningEmulators {
  projectId: string;
  ports: { auth: number; firestore: number };
  problems: { auth?: string; firestore?: string };
}
export function startEmulators(options?: { projectId?: string; rules?: string }): Promise<RunningEmulators>;
export function stopEmulators(running: RunningEmulators | null | undefined): Promise<void>;
export function appEnv(running: RunningEmulators): Record<string, string>;
