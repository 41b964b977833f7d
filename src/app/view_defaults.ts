// App-wide view defaults, set once at start-up (step 3) and never changed afterwards. The kit
// keeps the ones it draws itself; the refresh header and footer are kept here for the lists.

import { createElement } from "react";
import { setKitDefaults } from "../kit";
// the style reference alone, not R: R's asset tables stay out of the first download
import { type LoadFooterSpec, type RefreshHeaderSpec, _StyleReference } from "../widgets/theme/styles";
import { EmptyList } from "../widgets/empty_list";
import { ModalLoading } from "../widgets/modal_loading";
import { hideBrokenPictures } from "../widgets/broken_picture";

export interface ListDefaults {
  refreshHeader: RefreshHeaderSpec;
  loadFooter: LoadFooterSpec;
}

let listDefaults: ListDefaults | undefined;

function fromStyles(): ListDefaults {
  const style = new _StyleReference();
  return { refreshHeader: style.header_white, loadFooter: style.list_footer };
}

/** The pull-to-refresh header and load-more footer every list uses unless it says otherwise. */
export function appListDefaults(): ListDefaults {
  listDefaults ??= fromStyles();
  return listDefaults;
}

/**
 * In this order: the loading dialog, its cancellable flag (withLoading's default already lets
 * back and a tap outside close it), the empty placeholder, no error placeholder and a zero-size
 * loading placeholder (StreamView's own defaults), the refresh header, the load-more footer; then
 * pictures that fail to load are left empty.
 */
export function setAppViewDefaults(): void {
  setKitDefaults({ loadingDialog: (text) => createElement(ModalLoading, { text }) });
  setKitDefaults({ emptyPlaceholder: () => createElement(EmptyList) });
  listDefaults = fromStyles();
  if (typeof document !== "undefined") hideBrokenPictures(document);
}
