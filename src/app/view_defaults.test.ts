/*
 * Applies the app's view defaults once, then reads them back: the list header and footer through
 * appListDefaults, the placeholder and loading dialog through the kit's own defaults.
 */
import { isValidElement } from "react";
import { describe, expect, it } from "vitest";
import { kitDefaults } from "../kit";
import { R } from "../widgets/theme/R";
import { EmptyList } from "../widgets/empty_list";
import { ModalLoading } from "../widgets/modal_loading";
import { appListDefaults, setAppViewDefaults } from "./view_defaults";

describe("app-wide view defaults", () => {
  it("lists use the white refresh header and the list footer; StreamView and withLoading the app's widgets", () => {
    setAppViewDefaults();
    // Compared by content, because the pair is an object of its own and not the literal written
    // here.
    expect(appListDefaults()).toEqual({
      refreshHeader: R.style.header_white,
      loadFooter: R.style.list_footer,
    });
    const empty = kitDefaults().emptyPlaceholder();
    const loading = kitDefaults().loadingDialog("加载中..");
    // For anything but a React element the left side is false, which fails the comparison; the
    // check also narrows the type so that the element's type can be read.
    expect(isValidElement(empty) && empty.type).toBe(EmptyList);
    expect(isValidElement(loading) && loading.type).toBe(ModalLoading);
    expect(isValidElement(loading) && (loading.props as { text: string }).text).toBe("加载中..");
  });
});
