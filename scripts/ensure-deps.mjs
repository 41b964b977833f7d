// Installs what the project needs when it is missing: node modules that differ from the lock file, and
// with --browser (the test run) Chromium and the CJK and emoji fonts from apt. Without root or
// apt it stops at once with one line saying what to install, before any step that needs them.
import { execFileSync, execSync } from "node:child_process";
import { accessSync, constants, statSync } from "node:fs";
import { modulesStale } from "./deps_stale.mjs";

if (modulesStale(".")) {
  console.log("installing node modules...");
  execSync("npm ci --no-audit --no-fund", { stdio: "inherit" });
}

if (process.argv.includes("--browser")) ensureBrowser();

function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

function has(command) {
  try {
    execFileSync("sh", ["-c", `command -v ${command}`], { stdio: "ignore" });
    return true;
  } catch {
    return false;
  }
}

/** Whether fontconfig knows a font family matching `pattern` (false without fontconfig). */
function hasFont(pattern) {
  try {
    return pattern.test(execFileSync("fc-list", [":", "family"], { encoding: "utf8" }));
  } catch {
    return false;
  }
}

function stop(line) {
  console.error(line);
  process.exit(1);
}

function ensureBrowser() {
  const chosen = process.env.CHROMIUM_PATH;
  // A path chosen by hand is not something apt can put right.
  if (chosen && !executable(chosen)) {
    stop(
      `CHROMIUM_PATH is ${chosen}, which is not an executable file: point it at Chromium, or unset it to use /usr/bin/chromium.`,
    );
  }
  const need = [];
  if (!chosen && !executable("/usr/bin/chromium")) need.push("chromium");
  if (!hasFont(/Noto (Sans|Serif) CJK/i)) need.push("fonts-noto-cjk");
  if (!hasFont(/Noto Color Emoji/i)) need.push("fonts-noto-color-emoji");
  if (need.length === 0) return;

  const root = typeof process.getuid === "function" && process.getuid() === 0;
  if (!root || !has("apt-get")) {
    stop(
      `missing for the browser tests: ${need.join(", ")}; install them (e.g. sudo apt-get install -y ${need.join(" ")}), or point CHROMIUM_PATH at a Chromium.`,
    );
  }
  console.log(`installing: ${need.join(" ")}`);
  const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
  try {
    execFileSync("apt-get", ["update", "-qq"], { stdio: "inherit", env });
    execFileSync("apt-get", ["install", "-y", "-qq", "--no-install-recommends", ...need], {
      stdio: "inherit",
      env,
    });
  } catch {
    stop(`apt-get could not install ${need.join(", ")}; install them by hand and run again.`);
  }
  if (need.includes("chromium") && !executable("/usr/bin/chromium")) {
    stop("apt installed chromium but /usr/bin/chromium is missing; set CHROMIUM_PATH to its path.");
  }
}
