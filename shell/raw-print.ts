/*
 * Hands bytes to a named printer by running a system command: lp, or on Windows a PowerShell
 * script that calls the print spooler. rawPrintCommand settles the command, arguments and
 * environment; print starts it, writes the data to its stdin and waits for it to end. Exit code 0
 * resolves the promise, while anything else rejects with what the command said. Resolving means
 * that the job was handed over, not that it is on paper. Calls share no changing state, so jobs
 * may overlap.
 */
import { spawn as nodeSpawn } from 'node:child_process';

/** Sends a byte buffer unchanged to a named OS printer as one RAW job. */
export interface RawPrinter {
  print(printerName: string, data: Uint8Array): Promise<void>;
}

/**
 * The part of Node's spawn that is used here, so a fake can stand in for it. Typing shell as the
 * literal false makes the compiler refuse a call that asks for a shell.
 */
export type SpawnLike = (
  command: string,
  args: readonly string[],
  options: { env: NodeJS.ProcessEnv; windowsHide: boolean; shell: false },
) => {
  stdin: NodeJS.WritableStream | null;
  stdout: NodeJS.ReadableStream | null;
  stderr: NodeJS.ReadableStream | null;
  on(event: 'error', listener: (error: Error) => void): unknown;
  on(
    event: 'close',
    listener: (code: number | null, signal: NodeJS.Signals | null) => void,
  ): unknown;
};

/**
 * Shown as the title of the job. It is also inserted into a single-quoted string of the Windows
 * helper, so an apostrophe in it would break that script.
 */
export const JOB_NAME = 'Lunmar Manager';

/** Environment variable that carries the printer name to the Windows helper. */
export const WINDOWS_PRINTER_ENV = 'LUNMAR_RAW_PRINTER';

// The printer name arrives through the environment and the bytes through stdin, so nothing the
// page sends becomes part of a command line that PowerShell parses.
export const WINDOWS_HELPER = `$ErrorActionPreference = 'Stop'
try {
  $printer = $env:${WINDOWS_PRINTER_ENV}
  $stdin = [Console]::OpenStandardInput()
  $buffer = New-Object System.IO.MemoryStream
  $stdin.CopyTo($buffer)
  $bytes = $buffer.ToArray()
  Add-Type -TypeDefinition @'
using System;
using System.ComponentModel;
using System.Runtime.InteropServices;
public static class LunmarRawSpool {
  [StructLayout(LayoutKind.Sequential, CharSet = CharSet.Unicode)]
  public class DocInfo { public string DocName; public string OutputFile; public string DataType; }
  [DllImport("winspool.drv", CharSet = CharSet.Unicode, SetLastError = true, EntryPoint = "OpenPrinterW")]
  static extern bool OpenPrinter(string name, out IntPtr handle, IntPtr defaults);
  [DllImport("winspool.drv", SetLastError = true)]
  static extern bool ClosePrinter(IntPtr handle);
  [DllImport("winspool.drv", CharSet = CharSet.Unicode, SetLastError = true, EntryPoint = "StartDocPrinterW")]
  static extern int StartDocPrinter(IntPtr handle, int level, [In] DocInfo info);
  [DllImport("winspool.drv", SetLastError = true)]
  static extern bool EndDocPrinter(IntPtr handle);
  [DllImport("winspool.drv", SetLastError = true)]
  static extern bool StartPagePrinter(IntPtr handle);
  [DllImport("winspool.drv", SetLastError = true)]
  static extern bool EndPagePrinter(IntPtr handle);
  [DllImport("winspool.drv", SetLastError = true)]
  static extern bool WritePrinter(IntPtr handle, byte[] data, int count, out int written);
  public static void Send(string printer, string jobName, byte[] data) {
    IntPtr handle;
    if (!OpenPrinter(printer, out handle, IntPtr.Zero)) throw new Win32Exception();
    try {
      DocInfo info = new DocInfo();
      info.DocName = jobName;
      info.DataType = "RAW";
      if (StartDocPrinter(handle, 1, info) == 0) throw new Win32Exception();
      try {
        if (!StartPagePrinter(handle)) throw new Win32Exception();
        int written;
        if (!WritePrinter(handle, data, data.Length, out written)) throw new Win32Exception();
        if (written != data.Length) throw new Exception("the spooler took " + written + " of " + data.Length + " bytes");
        EndPagePrinter(handle);
      } finally { EndDocPrinter(handle); }
    } finally { ClosePrinter(handle); }
  }
}
'@
  [LunmarRawSpool]::Send($printer, '${JOB_NAME}', $bytes)
  exit 0
} catch {
  [Console]::Error.WriteLine($_.Exception.Message)
  exit 1
}
`;

/**
 * The printer name travels in args for lp but in env for Windows, so a caller has to use both.
 */
export interface RawPrintCommand {
  command: string;
  args: string[];
  env: NodeJS.ProcessEnv;
}

/** CUPS `lp` where CUPS exists (Linux, macOS), the Windows spooler through PowerShell. */
export function rawPrintCommand(
  platform: string,
  printerName: string,
  env: NodeJS.ProcessEnv = process.env,
): RawPrintCommand {
  if (platform === 'win32') {
    // Encoding spares the script's quotes and line breaks from command-line parsing; PowerShell
    // requires UTF-16LE under the base64. The script reads stdin to its end before it opens the
    // printer. If opening, starting or writing fails, it closes what it had opened, writes the
    // message to stderr and exits with 1, which print turns into a rejection.
    const encoded = Buffer.from(WINDOWS_HELPER, 'utf16le').toString('base64');
    // The name is added to a copy, so neither the caller's object nor process.env is changed, and
    // overlapping prints cannot overwrite each other's printer.
    return {
      command: 'powershell.exe',
      args: [
        '-NoProfile',
        '-NonInteractive',
        '-ExecutionPolicy',
        'Bypass',
        '-EncodedCommand',
        encoded,
      ],
      env: { ...env, [WINDOWS_PRINTER_ENV]: printerName },
    };
  }
  // With no file named, lp reads the job from stdin, and the raw option tells CUPS not to filter
  // it.
  return { command: 'lp', args: ['-d', printerName, '-o', 'raw', '-t', JOB_NAME], env };
}

export function createRawPrinter(
  options: { platform?: string; spawn?: SpawnLike; env?: NodeJS.ProcessEnv } = {},
): RawPrinter {
  const platform = options.platform ?? process.platform;
  const spawn = options.spawn ?? (nodeSpawn as unknown as SpawnLike);
  return {
    print(printerName, data) {
      return new Promise<void>((resolve, reject) => {
        // Tested at run time despite the declared type, and before anything is started.
        if (typeof printerName !== 'string' || printerName === '') {
          reject(new TypeError('printer name expected'));
          return;
        }
        // When no env was given, undefined is passed on and the default, process.env, applies at
        // the time of each print.
        const { command, args, env } = rawPrintCommand(platform, printerName, options.env);
        let child: ReturnType<SpawnLike>;
        // spawn itself throws for arguments it cannot accept, such as a name containing a NUL
        // character; a missing command arrives later as an error event. Both end in a rejection.
        try {
          // never through a shell: every argument is passed as it is
          child = spawn(command, args, { env, windowsHide: true, shell: false });
        } catch (error) {
          reject(error);
          return;
        }
        // Both streams go into one list in order of arrival, since the explanation may come on
        // either. Reading them also keeps a talkative command from blocking on a full pipe.
        const out: Buffer[] = [];
        child.stdout?.on('data', (chunk: Buffer) => out.push(chunk));
        child.stderr?.on('data', (chunk: Buffer) => out.push(chunk));
        // After an error event a close event may still follow; the first of the two decides.
        let settled = false;
        child.on('error', (error) => {
          if (settled) return;
          settled = true;
          reject(error);
        });
        // close comes after the output streams have ended, unlike exit, so the collected text is
        // complete.
        child.on('close', (code, signal) => {
          if (settled) return;
          settled = true;
          if (code === 0) {
            resolve();
            return;
          }
          const text = Buffer.concat(out).toString('utf8').trim();
          // Without any output the message falls back to the exit code or, when the process was
          // killed and code is null, the signal: "lp ended with SIGTERM".
          reject(new Error(text || `${command} ended with ${code ?? signal}`));
        });
        // a printer that refuses at once may close stdin before we finish writing
        child.stdin?.on('error', () => undefined);
        // Ending stdin is what tells the command that the job is complete, even for empty data. A
        // write error is ignored above because the close handler reports the outcome. Buffer.from
        // copies the array, so the caller may reuse it at once.
        child.stdin?.end(Buffer.from(data));
      });
    },
  };
}
