// App servers that a journey starts and stops itself, to play a server that goes down and
// comes back with another build; whatever is still running is closed after the journey.

import { type RunningServer, startServer } from "../server/http/app_server";

export interface AppServers {
  /** Serves `appDir` (on `port`, or any free port). */
  serve(appDir: string, port?: number): Promise<RunningServer>;
  /** Stops one server, as a server going down. */
  stop(server: RunningServer): Promise<void>;
  /** Closes every server still running. */
  closeAll(): Promise<void>;
}

export function appServers(): AppServers {
  const running: RunningServer[] = [];
  return {
    async serve(appDir, port = 0) {
      const server = await startServer({ appDir, port });
      running.push(server);
      return server;
    },
    async stop(server) {
      running.splice(running.indexOf(server), 1);
      await server.close();
    },
    async closeAll() {
      await Promise.all(running.splice(0).map((server) => server.close()));
    },
  };
}
