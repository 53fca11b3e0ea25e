export function startThrowawayErp(options?: { testMode?: boolean }): Promise<{ url: string; stop(): void }>;
