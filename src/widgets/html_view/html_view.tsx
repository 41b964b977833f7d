// Rich text from the backend (content pages): cleaned to an allow-list, then drawn as React
// elements with our own tag styles. Images open the gallery; videos become a notice; links do
// nothing.
import DOMPurify from "dompurify";
import { createElement, type ReactNode, useMemo } from "react";
import { gNavigatorKey } from "../../kit";
import styles from "./html_view.module.css";

const TAGS = [
  "p",
  "div",
  "em",
  "strong",
  "img",
  "blockquote",
  "br",
  "span",
  "b",
  "i",
  "u",
  "s",
  "small",
  "sub",
  "sup",
  "a",
  "h1",
  "h2",
  "h3",
  "h4",
  "h5",
  "h6",
  "ul",
  "ol",
  "li",
  "video",
];
const BLOCK_DROP = new Set([
  "script",
  "style",
  "iframe",
  "object",
  "embed",
  "form",
  "template",
  "svg",
  "math",
]);

/** Only absolute http(s) addresses and the app's own object URLs load as pictures. */
export function imageAddress(src: string | null | undefined): string | null {
  if (!src) return null;
  try {
    const u = new URL(src);
    if (u.protocol === "http:" || u.protocol === "https:") return u.href;
    if (u.protocol === "blob:" && u.origin === window.location.origin) return src;
  } catch {
    // not an absolute address
  }
  return null;
}

/** Parses and cleans the text; what is left carries no script, style, handler or address but img src. */
export function sanitizeHtml(html: string): DocumentFragment {
  return DOMPurify.sanitize(html, {
    ALLOWED_TAGS: TAGS,
    ALLOWED_ATTR: ["src"],
    FORBID_TAGS: [...BLOCK_DROP],
    RETURN_DOM_FRAGMENT: true,
  }) as unknown as DocumentFragment;
}

interface Built {
  nodes: ReactNode[];
  images: string[];
}

function build(fragment: DocumentFragment, open: (index: number) => void): Built {
  const images: string[] = [];
  let key = 0;
  const walk = (node: Node): ReactNode => {
    if (node.nodeType === Node.TEXT_NODE) return node.textContent;
    if (node.nodeType !== Node.ELEMENT_NODE) return null;
    const el = node as Element;
    const tag = el.tagName.toLowerCase();
    if (tag === "img") {
      const src = imageAddress(el.getAttribute("src"));
      if (!src) return null;
      images.push(src);
      const at = images.indexOf(src);
      return <img key={key++} className={styles.img} src={src} alt="" onClick={() => open(at)} />;
    }
    if (tag === "video") {
      return (
        <div key={key++} className={styles.video}>
          <span>暂不支持视频播放</span>
        </div>
      );
    }
    if (!TAGS.includes(tag)) return null;
    const children = Array.from(el.childNodes, walk);
    // links are shown as text and go nowhere
    const name = tag === "a" ? "span" : tag;
    return createElement(name, { key: key++ }, ...(name === "br" ? [] : children));
  };
  const nodes = Array.from(fragment.childNodes, walk);
  return { nodes, images };
}

export function HtmlWidget({ html }: { html: string | null | undefined }) {
  const built = useMemo(() => {
    if (!html) return null;
    let images: string[] = [];
    const open = (index: number) =>
      void gNavigatorKey.current?.pushNamed("/gallery", { imageList: [...images], initPage: index });
    const out = build(sanitizeHtml(html), open);
    images = out.images;
    return out;
  }, [html]);
  if (!built) return null;
  return <div className={styles.html}>{built.nodes}</div>;
}
