// Runs deploy/nginx.conf for the browser test: the template filled in for the simulators, in a
// throwaway prefix, as one unprivileged process in the foreground (killed at the end); and the
// partner signer's bundle beside it, as the systemd unit runs it.

import { spawn, type ChildProcess } from "node:child_process";
import { X509Certificate } from "node:crypto";
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createConnection } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { connect } from "node:tls";
import { buildSigner } from "../scripts/build-signer.mjs";
import { ensureKeys } from "../simulators/partner/keys";

const TEMPLATE = resolve("deploy/nginx.conf");
const SYSTEM_TRUST_STORE = "/etc/ssl/certs/ca-certificates.crt";

/** Every {{NAME}} replaced; a name the values lack is an error, so the template and test stay in step. */
function fillTemplate(template: string, values: Record<string, string>): string {
  return template.replace(/\{\{(\w+)\}\}/g, (_, name: string) => {
    const value = values[name];
    if (value === undefined) throw new Error(`no value for {{${name}}}`);
    return value;
  });
}

/** The certificate a TLS server presents, as PEM: what the proxy is told to trust. */
export function presentedCertificate(host: string, port: number): Promise<string> {
  return new Promise((done, fail) => {
    const socket = connect({ host, port, rejectUnauthorized: false }, () => {
      done(new X509Certificate(socket.getPeerCertificate().raw).toString());
      socket.end();
    });
    socket.on("error", fail);
  });
}

interface SiteFiles {
  /** the built kiosk, copied so the test can plant files that must stay hidden */
  kioskDir: string;
  settings: unknown;
  /** cert/ file names and their contents */
  certs: Record<string, string>;
  /** the partner simulator's TLS certificate, trusted in place of the system's store */
  partnerTls: string;
}

export interface RunningNginx {
  dir: string;
  accessLog(): string;
  stop(): Promise<void>;
}

export interface RunningProcess {
  stop(): Promise<void>;
}

function mainConfig(dir: string, site: string): string {
  const temp = (name: string) => `${name}_temp_path ${join(dir, "temp", name)};`;
  return `master_process off;
daemon off;
pid ${join(dir, "nginx.pid")};
error_log ${join(dir, "error.log")} warn;
events {}
http {
  include /etc/nginx/mime.types;
  log_format kiosk '$remote_addr $request_method $uri $status';
  access_log ${join(dir, "access.log")} kiosk;
  ${["client_body", "proxy", "fastcgi", "uwsgi", "scgi"].map(temp).join("\n  ")}
  include ${site};
}
`;
}

/** Until the port takes a connection, or the process has ended. */
async function listening(port: number, child: ChildProcess, log: () => string): Promise<void> {
  for (let i = 0; i < 100; i++) {
    if (child.exitCode !== null) throw new Error(`the process exited: ${log()}`);
    const open = await new Promise<boolean>((done) => {
      const socket = createConnection({ host: "127.0.0.1", port }, () => {
        socket.destroy();
        done(true);
      });
      socket.on("error", () => done(false));
    });
    if (open) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`nothing listens on port ${port}`);
}

function spawned(command: string, args: string[], env: NodeJS.ProcessEnv, output: "ignore" | "pipe") {
  const child = spawn(command, args, { stdio: ["ignore", "ignore", output], env });
  let errors = "";
  child.stderr?.on("data", (piece: Buffer) => (errors += piece.toString("utf8")));
  const exited = new Promise<void>((r) => child.once("exit", () => r()));
  const stop = async () => {
    if (child.exitCode === null) child.kill("SIGTERM");
    await exited;
  };
  return { child, stop, errors: () => errors };
}

/** The signer's bundle with its own settings file, trusting the partner simulator's certificate as a centre's server trusts the real one. */
export async function startSignerProcess(port: number, partnerHost: string, appId: string, certs: { key: string; cert: string; partnerTls: string }): Promise<RunningProcess> {
  const dir = mkdtempSync(join(tmpdir(), "kiosk-signer-"));
  const bundle = await buildSigner(join(dir, "kiosk-signer.mjs"));
  writeFileSync(join(dir, "partner.key"), certs.key);
  writeFileSync(join(dir, "service.crt"), certs.cert);
  writeFileSync(join(dir, "partner-tls.crt"), certs.partnerTls);
  const config = { listen: `127.0.0.1:${port}`, partnerHost, appId, privateKeyPath: join(dir, "partner.key"), publicCertPath: join(dir, "service.crt"), security: true };
  writeFileSync(join(dir, "signer.json"), JSON.stringify(config));
  const run = spawned(process.execPath, [bundle, join(dir, "signer.json")], { ...process.env, NODE_EXTRA_CA_CERTS: join(dir, "partner-tls.crt") }, "pipe");
  const stop = async () => {
    await run.stop();
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    await listening(port, run.child, run.errors);
  } catch (e) {
    await stop();
    throw e;
  }
  return { stop };
}

/** nginx on the port that `values.LISTEN` names. */
export async function startNginx(binary: string, values: Record<string, string>, files: SiteFiles, port: number): Promise<RunningNginx> {
  const dir = mkdtempSync(join(tmpdir(), "kiosk-nginx-"));
  const configDir = join(dir, "config");
  mkdirSync(join(configDir, "cert"), { recursive: true });
  mkdirSync(join(dir, "temp"));
  cpSync(files.kioskDir, join(dir, "site"), { recursive: true });
  writeFileSync(join(configDir, "settings.json"), JSON.stringify(files.settings, null, 2));
  for (const [name, text] of Object.entries(files.certs)) writeFileSync(join(configDir, "cert", name), text);
  writeFileSync(join(dir, "partner-tls.crt"), files.partnerTls);
  // nginx loads the site's certificate even though the test listens without TLS
  const siteTls = await ensureKeys(join(dir, "site-keys"));
  writeFileSync(join(dir, "site.crt"), siteTls.tlsCertPem);
  writeFileSync(join(dir, "site.key"), siteTls.tlsKeyPem);

  const filled = fillTemplate(readFileSync(TEMPLATE, "utf8"), {
    ...values,
    KIOSK_DIR: join(dir, "site"),
    CONFIG_DIR: configDir,
    SITE_CERT: join(dir, "site.crt"),
    SITE_KEY: join(dir, "site.key"),
  });
  if (!filled.includes(SYSTEM_TRUST_STORE)) throw new Error("the template no longer names the system trust store");
  const site = join(dir, "kiosk.conf");
  // nginx 1.22 checks a proxied certificate's host name but not its IP address: the simulator is
  // addressed by its IP, as it signs for, and its certificate is checked under the name localhost
  const trusted = filled.replaceAll(SYSTEM_TRUST_STORE, join(dir, "partner-tls.crt"));
  writeFileSync(site, trusted.replaceAll("proxy_ssl_server_name on;", "proxy_ssl_server_name on;\n    proxy_ssl_name localhost;"));
  const conf = join(dir, "nginx.conf");
  writeFileSync(conf, mainConfig(dir, site));

  const errorLog = join(dir, "error.log");
  const run = spawned(binary, ["-p", dir, "-c", conf, "-e", errorLog], process.env, "ignore");
  const stop = async () => {
    await run.stop();
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    await listening(port, run.child, () => readFileSync(errorLog, "utf8"));
  } catch (e) {
    await stop();
    throw e;
  }
  return { dir, accessLog: () => readFileSync(join(dir, "access.log"), "utf8"), stop };
}
