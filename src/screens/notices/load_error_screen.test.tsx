// @vitest-environment jsdom

import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { SCREENS } from "../../app/app_root";
import { renderInApp, testApp } from "../../testing/test_app";
import { Navigator } from "../../ui/navigator/navigator";
import { StackView } from "../../ui/navigator/stack_view";

// Unmounts the rendered tree, so that a later test's queries cannot find this one's elements.
afterEach(cleanup);

it("try again puts the intro in its place, so going back never returns to the error", async () => {
  const app = await testApp({ texts: { "errors.try_again": "Try again", "errors.load_failed": "Failed" } });
  const navigator = new Navigator("/");
  navigator.push("/errLoad");
  const { container } = renderInApp(<StackView screens={SCREENS} />, app, navigator);
  // Taken before the click, to prove at the end that the bottom entry outlived both the replace
  // and the pop.
  const first = navigator.entries[0];

  fireEvent.click(screen.getByRole("button", { name: "Try again" }));
  // Still two entries: a push would have left "/errLoad" between them.
  expect(navigator.entries.map((entry) => entry.name)).toEqual(["/", "/"]);
  expect(screen.queryByText("Failed")).toBeNull();

  // The pop comes from outside a React event, so act applies the resulting render before the
  // checks.
  act(() => navigator.pop());
  expect(navigator.entries).toEqual([first]);
  expect(container.querySelectorAll('[data-route="/errLoad"]')).toHaveLength(0);
});
