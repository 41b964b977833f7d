// Real touch input for the gesture tests: one or two fingers through CDP, in steps.
import type { CDPSession, Page } from "@playwright/test";
import { type Backend, expect, signedIn } from "./fixtures";

export interface Finger {
  x: number;
  y: number;
}

const point = (f: Finger, id: number) => ({ x: f.x, y: f.y, id, radiusX: 4, radiusY: 4, force: 1 });

export class Touch {
  private constructor(
    private readonly page: Page,
    private readonly cdp: CDPSession,
  ) {}

  static async of(page: Page): Promise<Touch> {
    return new Touch(page, await page.context().newCDPSession(page));
  }

  down(...fingers: Finger[]) {
    return this.cdp.send("Input.dispatchTouchEvent", {
      type: "touchStart",
      touchPoints: fingers.map(point),
    });
  }

  move(...fingers: Finger[]) {
    return this.cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: fingers.map(point),
    });
  }

  up() {
    return this.cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  }

  /** Two fingers on a line across `at`, from `from` px apart to `to` px apart. */
  async pinch(at: Finger, from: number, to: number, steps = 12) {
    const pair = (d: number): [Finger, Finger] => [
      { x: at.x - d / 2, y: at.y },
      { x: at.x + d / 2, y: at.y },
    ];
    await this.down(...pair(from));
    for (let i = 1; i <= steps; i++) {
      await this.page.waitForTimeout(16);
      await this.move(...pair(from + ((to - from) * i) / steps));
    }
    await this.up();
  }

  /** One finger from `from` to `to` in `steps` moves about `stepMs` apart; `lift: false` holds it there. */
  async drag(from: Finger, to: Finger, { steps = 10, stepMs = 16, lift = true } = {}) {
    await this.down(from);
    for (let i = 1; i <= steps; i++) {
      await this.page.waitForTimeout(stepMs);
      await this.move({
        x: from.x + ((to.x - from.x) * i) / steps,
        y: from.y + ((to.y - from.y) * i) / steps,
      });
    }
    if (lift) await this.up();
  }
}

/** The real app signed in as a seed account with a room of it open (the harness page's handle). */
export async function openRoomAs(
  page: Page,
  backend: Backend,
  mobile: string,
  roomNo: string,
): Promise<void> {
  await signedIn(page, backend, {}, mobile);
  await page.goto("/e2e/pages/live-room.html");
  await expect(page.locator('[data-kit-route="/home"]')).toBeVisible();
  await page.evaluate((no) => (window as any).__room.open(no), roomNo);
  await expect(page.getByTestId("current-room")).toHaveAttribute("data-room", roomNo);
}
