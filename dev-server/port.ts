// The stand-in's port is checked before anything else runs, so a port in use ends in one clear line
// instead of a stack trace after a long build.
import { createServer } from 'node:net';

export interface PortSetting {
  host: string;
  port: number;
}

/** PORT (4300) and HOST (127.0.0.1) as the stand-in reads them. */
export function portSetting(env: NodeJS.ProcessEnv = process.env): PortSetting {
  return { host: env['HOST'] || '127.0.0.1', port: Number(env['PORT'] ?? 4300) };
}

/** The one line printed when the port cannot be used; null when it is free. */
export async function portProblem({ host, port }: PortSetting): Promise<string | null> {
  if (!Number.isInteger(port) || port < 0 || port > 65_535)
    return `PORT must be a port number from 0 to 65535 (got "${process.env['PORT']}").`;
  const code = await new Promise<string | null>((resolve) => {
    const probe = createServer();
    probe.once('error', (err: NodeJS.ErrnoException) => resolve(err.code ?? 'ERROR'));
    probe.listen({ host, port, exclusive: true }, () => probe.close(() => resolve(null)));
  });
  if (code === null) return null;
  return code === 'EADDRINUSE'
    ? `Port ${port} on ${host} is already in use: stop what runs there, or choose another port with PORT (for example PORT=${port === 65_535 ? port - 1 : port + 1}).`
    : `Port ${port} on ${host} cannot be used (${code}): choose another port with PORT.`;
}

/** Ends the process with the line and status 1 when the port cannot be used. */
export async function exitUnlessPortFree(setting: PortSetting = portSetting()): Promise<void> {
  const problem = await portProblem(setting);
  if (problem) {
    console.error(problem);
    process.exit(1);
  }
}
