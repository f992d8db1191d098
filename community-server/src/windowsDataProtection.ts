// The Windows branch of the master key: the user's data protection and the security folder's
// access list, both through Windows PowerShell. Paths and key bytes travel on standard input only,
// never inside the command text.
import { spawnSync } from "node:child_process";

/**
 * Runs short PowerShell scripts that encrypt or decrypt bytes for the current Windows user and
 * limit who may open a folder. The caller supplies a command runner and an environment;
 * spawnCommand is the real runner, and another can stand in for it. Each operation passes its data
 * through standard input, waits for the process to end, and turns a start failure, timeout or
 * non-zero exit into an exception. Decryption only works with the same user and entropy that were
 * used for encryption.
 */
export interface CommandRequest {
  readonly input: string;
  readonly env: Readonly<Record<string, string | undefined>>;
  readonly timeoutMs: number;
}

/**
 * The status is null when the process did not exit by itself, for instance after a timeout, so
 * success must be tested as exactly zero.
 */
export interface CommandResult {
  readonly status: number | null;
  readonly stdout: string;
  readonly stderr: string;
  /** Set when the process could not be started or ran into its time limit. */
  readonly error?: Error;
}

export type CommandRunner = (file: string, args: readonly string[], request: CommandRequest) => CommandResult;

export const POWERSHELL = "powershell.exe";
export const POWERSHELL_TIMEOUT_MS = 30_000;
/** Optional entropy of every protect and unprotect call; changing it locks out existing keys. */
export const DATA_PROTECTION_ENTROPY = "Dravik-Storage-Master-Key-v1";

const PROTECT_FAILED = "Windows could not protect or unlock the Quillmar storage key for this user.";
const RESTRICT_FAILED = "Windows could not restrict the Quillmar security directory permissions: ";

/**
 * The request arrives as JSON with an operation and Base64 data, and the result leaves as Base64
 * without a line break. CurrentUser scope ties the result to the Windows account, so another
 * account cannot unlock it. An unknown operation exits with 2, which the caller sees as a failure.
 */
export const dataProtectionCommand = [
  "Add-Type -AssemblyName System.Security",
  "$request = [Console]::In.ReadToEnd() | ConvertFrom-Json",
  "$data = [Convert]::FromBase64String([string]$request.data)",
  `$entropy = [Text.Encoding]::UTF8.GetBytes('${DATA_PROTECTION_ENTROPY}')`,
  "$scope = [Security.Cryptography.DataProtectionScope]::CurrentUser",
  "if ($request.operation -eq 'protect') { $result = [Security.Cryptography.ProtectedData]::Protect($data, $entropy, $scope) }",
  "elseif ($request.operation -eq 'unprotect') { $result = [Security.Cryptography.ProtectedData]::Unprotect($data, $entropy, $scope) }",
  "else { exit 2 }",
  "[Console]::Out.Write([Convert]::ToBase64String($result))",
].join("\n");

/**
 * Builds a new access list instead of editing the present one, so earlier explicit entries
 * disappear. The protection call cuts inheritance and drops inherited entries; full control then
 * goes to the current user, the local system and the administrators group, and passes on to files
 * and subfolders. SIDs are used because group names differ between Windows languages. Stop makes a
 * failing step end the script with an error, and LiteralPath keeps brackets in a path from acting
 * as wildcards.
 */
export const restrictFolderCommand = [
  "$ErrorActionPreference = 'Stop'",
  "$path = [Console]::In.ReadToEnd().TrimEnd([char]13, [char]10)",
  "$acl = New-Object System.Security.AccessControl.DirectorySecurity",
  "$acl.SetAccessRuleProtection($true, $false)",
  "$rights = [System.Security.AccessControl.FileSystemRights]::FullControl",
  "$inherit = [System.Security.AccessControl.InheritanceFlags]'ContainerInherit, ObjectInherit'",
  "$propagation = [System.Security.AccessControl.PropagationFlags]::None",
  "$allow = [System.Security.AccessControl.AccessControlType]::Allow",
  "$owners = @([System.Security.Principal.WindowsIdentity]::GetCurrent().User, (New-Object System.Security.Principal.SecurityIdentifier('S-1-5-18')), (New-Object System.Security.Principal.SecurityIdentifier('S-1-5-32-544')))",
  "foreach ($sid in $owners) { $acl.AddAccessRule((New-Object System.Security.AccessControl.FileSystemAccessRule($sid, $rights, $inherit, $propagation, $allow))) }",
  "Set-Acl -LiteralPath $path -AclObject $acl",
].join("\n");

/**
 * spawnSync blocks until the process ends and reports a failed start in its error field rather
 * than throwing. The output is null in that case, hence the empty strings.
 */
export const spawnCommand: CommandRunner = (file, args, request) => {
  const result = spawnSync(file, [...args], {
    input: request.input,
    env: request.env,
    timeout: request.timeoutMs,
    windowsHide: true,
    encoding: "utf8",
  });
  return { status: result.status, stdout: result.stdout ?? "", stderr: result.stderr ?? "", error: result.error };
};

/**
 * Replaces the inherited module path with that of Windows PowerShell, because a path set by a
 * newer PowerShell can make it load modules it cannot use. An empty SystemRoot counts as missing;
 * with D:\Windows the path becomes D:\Windows\System32\WindowsPowerShell\v1.0\Modules.
 */
function powershellEnvironment(env: Readonly<Record<string, string | undefined>>): Record<string, string | undefined> {
  const systemRoot = env.SystemRoot || env.SYSTEMROOT || "C:\\Windows";
  return { ...env, PSModulePath: `${systemRoot}\\System32\\WindowsPowerShell\\v1.0\\Modules` };
}

function runPowershell(run: CommandRunner, env: Readonly<Record<string, string | undefined>>, command: string, input: string): CommandResult {
  return run(POWERSHELL, ["-NoProfile", "-NonInteractive", "-Command", command], {
    input,
    env: powershellEnvironment(env),
    timeoutMs: POWERSHELL_TIMEOUT_MS,
  });
}

/**
 * Needs at least one character, so empty output does not pass. Padding is at most two signs at the
 * end; the length is checked separately.
 */
const standardBase64 = /^[A-Za-z0-9+/]+={0,2}$/;

export function createWindowsDataProtection(run: CommandRunner, env: Readonly<Record<string, string | undefined>>) {
  const call = (operation: "protect" | "unprotect", bytes: Uint8Array): Buffer => {
    const request = JSON.stringify({ operation, data: Buffer.from(bytes).toString("base64") });
    let result: CommandResult;
    try {
      result = runPowershell(run, env, dataProtectionCommand, request);
    } catch {
      // The underlying error is dropped here, so callers see the same message for every failed
      // protect or unprotect.
      throw new Error(PROTECT_FAILED);
    }
    const output = result.stdout.trim();
    // Buffer.from skips characters that are not Base64 instead of failing, so stray output would
    // otherwise become a wrong key. One byte gives four characters such as AQ==, and a cut-off AQ=
    // fails the length test.
    if (result.error || result.status !== 0 || output.length % 4 !== 0 || !standardBase64.test(output)) {
      throw new Error(PROTECT_FAILED);
    }
    return Buffer.from(output, "base64");
  };

  return {
    protect: (bytes: Uint8Array): Buffer => call("protect", bytes),
    unprotect: (blob: Uint8Array): Buffer => call("unprotect", blob),
    restrictFolder(folder: string): void {
      let result: CommandResult;
      try {
        result = runPowershell(run, env, restrictFolderCommand, folder);
      } catch (error) {
        throw new Error(RESTRICT_FAILED + (error instanceof Error ? error.message : String(error)), { cause: error });
      }
      // Checked before the status, because a timeout leaves the status null and the error says
      // more. Unlike the key operations, the cause is kept.
      if (result.error) throw new Error(RESTRICT_FAILED + result.error.message, { cause: result.error });
      // The script's own error text explains the failure, capped at 1600 characters to keep the
      // message bounded.
      if (result.status !== 0) throw new Error(RESTRICT_FAILED + result.stderr.trim().slice(0, 1600));
    },
  };
}

export type WindowsDataProtection = ReturnType<typeof createWindowsDataProtection>;
