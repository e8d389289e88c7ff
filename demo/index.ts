// Placeholder until the demo provider lands: keeps `npm start` working.
export interface DemoOptions {
  port: number;
  host: string;
  size: 'small' | 'large';
}
export interface DemoHandle {
  url: string;
  banner: string[];
  close(): Promise<void>;
}
export async function startDemoProvider(_opts: DemoOptions): Promise<DemoHandle> {
  return { url: '', banner: [], close: async () => {} };
}
