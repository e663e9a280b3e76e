export const e2e: { appPort: number; servicesPort: number; keys: Record<string, string> };
export function e2eEnv(base?: NodeJS.ProcessEnv): NodeJS.ProcessEnv;
