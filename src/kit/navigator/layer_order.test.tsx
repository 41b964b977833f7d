// @vitest-environment jsdom
import { act } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Navigator } from "./navigator";
import { NavigatorKey } from "./navigator_state";
import { PageRoute, PopupRoute, type RouteSettings } from "./route";
import { host, mountEachTest, root } from "../../testing/mount";

afterEach(() => {
  vi.useRealTimers();
});
mountEachTest();

// A covered page's layer drawn after the top one would take the top's taps and back button.
describe("route layers", () => {
  it("stay in the stack's order through any mix of pushes, replacements, removals, pops and exits", async () => {
    vi.useFakeTimers();
    for (let seed = 1; seed <= 60; seed++) {
      let s = seed;
      // Seeded, so a failing run repeats exactly. The result can reach 1, when the masked state is
      // 0x7fffffff: op is then 8 and falls to the timer branch, and an index taken from it is one
      // past the end, which leaves `some` undefined.
      const rnd = () => {
        s = (s * 1103515245 + 12345) & 0x7fffffff;
        return s / 0x7fffffff;
      };
      let n = 0;
      const key = new NavigatorKey();
      const page = (st: RouteSettings) => new PageRoute(() => <p>{st.name}</p>, st);
      // A new key per seed unmounts the previous navigator, so each run starts from a fresh stack.
      // `act` also flushes the layout effect that fills `key.current`, which is read right after.
      act(() =>
        root.render(
          <Navigator
            key={seed}
            navigatorKey={key}
            onGenerateRoute={page}
            initialRoute="/r0"
            systemBack={false}
          />,
        ),
      );
      const nav = key.current!;
      const steps: string[] = [];
      for (let step = 0; step < 40; step++) {
        const op = Math.floor(rnd() * 8);
        // Counts up even on steps that push nothing, so no two routes of a run share a name and
        // comparing names compares order.
        const name = `/r${++n}`;
        const active = nav.routes;
        const some = active[Math.floor(rnd() * active.length)];
        await act(async () => {
          if (op <= 1) void nav.pushNamed(name);
          else if (op === 2) void nav.pushReplacementNamed(name);
          else if (op === 3 && some) nav.replace(some, page({ name }));
          else if (op === 4 && some) nav.removeRoute(some);
          else if (op === 5) nav.pop();
          else if (op === 6) void nav.push(new PopupRoute(() => <p>{name}</p>, { name }));
          // let entries come in and leaving routes go
          else await vi.advanceTimersByTimeAsync(Math.floor(rnd() * 500));
        });
        steps.push(`${op} ${name} ${some?.name}`);
        const drawn = [...host.querySelectorAll('[data-kit="navigator"] > [data-kit-route]')].map(
          (e) => (e as HTMLElement).dataset.kitRoute,
        );
        // `entries` also holds the routes still leaving, so their layers must keep their place
        // too; `nav.routes` would leave them out.
        expect(drawn, `seed ${seed}:\n${steps.join("\n")}`).toEqual(nav.entries.map((r) => r.name));
      }
    }
  });
});
