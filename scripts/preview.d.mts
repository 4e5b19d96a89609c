export interface Preview {
  url: string;
  stop(): Promise<void>;
}
export function startPreview(outDir: string): Promise<Preview>;
