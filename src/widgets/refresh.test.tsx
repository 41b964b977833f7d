/*
 * Renders the refresh header and the load-more footer to static markup and checks colours and
 * wording in the resulting string, so no DOM is needed.
 */
import { renderToStaticMarkup } from "react-dom/server";
import { describe, expect, it } from "vitest";
import { R } from "./theme/R";
import { BallPulseHeader, ClassicFooter, type FooterState } from "./refresh";

describe("refresh header and footer views", () => {
  it("the header is three balls in the header colour, without text", () => {
    const html = renderToStaticMarkup(<BallPulseHeader spec={R.style.header_white} />);
    expect(html.match(/background-color:#ff9db2/g)).toHaveLength(3);
    // Stripping the tags leaves only text nodes, so the header's aria-label does not count as
    // visible text.
    expect(html.replace(/<[^>]+>/g, "")).toBe("");
  });

  it.each<[FooterState, string]>([
    ["pull", "往上翻查看更多记录"],
    ["ready", "松手加载数据"],
    ["loading", "正在加载中.."],
    ["loaded", "加载完成"],
    ["noMore", "没有更多的数据了"],
    ["failed", "加载失败"],
  ])("the footer in state %s reads %s in grey", (state, text) => {
    // No failedText is passed, so the "failed" row checks the component's default, while the other
    // texts come from the spec.
    const html = renderToStaticMarkup(<ClassicFooter spec={R.style.list_footer} state={state} />);
    // The closing tag in the pattern pins the end of the line, so extra words after the text would
    // fail.
    expect(html).toContain(`>${text}</div>`);
    expect(html).toContain("color:#999999");
  });
});
