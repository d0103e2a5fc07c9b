// `npm start`: the local marketplace server and the Expo dev server side by side. Arguments
// go on to `expo start` (`npm run android` opens the app on an emulator or phone over USB).
//
// Settings (environment):
//   PORT, HOST, DATA_DIR, DEMO_PASSWORD  the server's (defaults 8787, 127.0.0.1, .data, ovinta-demo)
//   EXPO_PUBLIC_API_ORIGIN               where the app calls the server. Unset, the app calls
//                                        port 8787 on the computer that serves its bundle (on the
//                                        web, localhost); phones on the LAN need HOST=0.0.0.0.
//                                        Also the server's PUBLIC_ORIGIN unless that is set.
//
// Ctrl-C stops both; when either one stops on its own, the other is stopped too.
import { startServer, spawnGroup, stopGroup, expoCommand, onTermination } from "./proc.mjs";

const env = process.env;
const interactive = Boolean(process.stdin.isTTY && process.stdout.isTTY) && !/^(1|true)$/i.test(env.CI ?? "");
const demoPassword = env.DEMO_PASSWORD || "ovinta-demo";

let server;
let expo;
let stopping = false;

async function shutdown(code) {
  if (stopping) return;
  stopping = true;
  await Promise.all([expo && stopGroup(expo, { graceMs: 8000 }), server && stopGroup(server)]);
  process.exit(code);
}

onTermination(async () => {
  stopping = true;
  await Promise.all([expo && stopGroup(expo, { graceMs: 8000 }), server && stopGroup(server)]);
});

async function main() {
  const started = await startServer({
    env: {
      PORT: env.PORT ?? "8787",
      HOST: env.HOST ?? "127.0.0.1",
      DATA_DIR: env.DATA_DIR ?? ".data",
      DEMO_PASSWORD: demoPassword,
      // Picture addresses in answers go where the app calls the server, unless set apart.
      ...(env.EXPO_PUBLIC_API_ORIGIN && !env.PUBLIC_ORIGIN
        ? { PUBLIC_ORIGIN: env.EXPO_PUBLIC_API_ORIGIN }
        : {}),
    },
  });
  server = started.child;
  const serverPort = new URL(started.address).port;
  // On the standard port the app finds the server by itself (a phone calls the computer that
  // serves its bundle); another port has to be told, and then only localhost is known.
  const apiOrigin =
    env.EXPO_PUBLIC_API_ORIGIN || (serverPort === "8787" ? "" : `http://localhost:${serverPort}`);

  // `npm run android|ios|web` pass --android, --ios or --web on to Expo.
  const [cmd, args] = expoCommand(["start", ...process.argv.slice(2)]);
  // The server's own settings stay with the server.
  const rest = { ...env };
  for (const key of ["PORT", "HOST", "DATA_DIR", "DEMO_PASSWORD"]) delete rest[key];
  // Without a terminal, CI=1 keeps Expo from prompting (it would wait forever for an answer).
  const expoEnv = { ...rest, ...(interactive ? {} : { CI: "1" }) };
  if (apiOrigin) expoEnv.EXPO_PUBLIC_API_ORIGIN = apiOrigin;
  else delete expoEnv.EXPO_PUBLIC_API_ORIGIN;
  // In a terminal Expo stays in our process group: a background group may neither read
  // the keyboard nor switch it to raw mode, and Expo's key commands need both. Ctrl-C
  // then reaches Expo from the terminal itself, and we only make sure it is gone.
  expo = interactive
    ? spawnGroup(cmd, args, { env: expoEnv, stdio: "inherit", group: false })
    : spawnGroup(cmd, args, { env: expoEnv, prefix: "[expo] " });

  server.exited.then(({ code, signal }) => {
    if (stopping) return;
    console.error(`The marketplace server stopped (${signal ?? `exit code ${code}`}); stopping Expo.`);
    shutdown(code || 1);
  });
  expo.exited.then(({ code, signal }) => {
    if (stopping) return;
    console.error(`Expo stopped (${signal ?? `exit code ${code}`}); stopping the server.`);
    shutdown(code ?? 1);
  });

  console.log(
    [
      "",
      "Ovinta is starting:",
      `  Web app        http://localhost:8081  (Expo prints its own address and device QR code below)`,
      `  Server         ${started.address}  (the app calls ${apiOrigin || "port 8787 of the computer serving it"})`,
      `  Demo logins    learner@demo.ovinta.in, coach@demo.ovinta.in, admin@demo.ovinta.in`,
      `  Demo password  ${demoPassword}`,
      "Press Ctrl-C to stop both.",
      "",
    ].join("\n"),
  );
}

main().catch(async (error) => {
  console.error(error.message ?? error);
  await shutdown(1);
});
