// Placeholder stand-in: answers the control API's reset so the test harness can start.
import { createServer } from "node:http";

const test = process.argv.includes("--test");
const port = Number(process.env.BACKEND_PORT ?? 8787);
const server = createServer((req, res) => {
  res.setHeader("access-control-allow-origin", "*");
  if (test && req.url?.startsWith("/__control/")) {
    res.setHeader("content-type", "application/json");
    res.end(req.url === "/__control/requests" ? "[]" : "{}");
    return;
  }
  res.statusCode = 404;
  res.end();
});
server.listen(port, "127.0.0.1", () => {
  console.log(`BACKEND_LISTENING ${server.address().port}`);
});
