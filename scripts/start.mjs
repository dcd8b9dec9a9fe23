// `npm start`: build the kiosk, then serve it with the local simulators until Ctrl-C.
import { spawn, spawnSync } from "node:child_process";

console.log("Building the kiosk…");
const build = spawnSync("npx", ["vite", "build", "--logLevel", "warn"], { stdio: "inherit" });
if (build.status !== 0) {
  console.error("The kiosk could not be built.");
  process.exit(build.status ?? 1);
}

console.log("Starting the simulators…");
const server = spawn(process.execPath, ["--import", "tsx", "simulators/serve.ts"], { stdio: "inherit", env: process.env });

// Ctrl-C reaches the server through the terminal as well; a signal sent only to us is passed on.
for (const signal of ["SIGINT", "SIGTERM"]) {
  process.on(signal, () => server.kill(signal));
}
server.on("exit", (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
