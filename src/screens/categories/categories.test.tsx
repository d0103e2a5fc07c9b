/*
 * Checks groupBlocks on fixed lists, then the Categories screen inside a rendered app. One test
 * reads the demo catalogue of a test server, and the others get their catalogue from a scripted
 * server. A tiny Destination screen stands at the routes the screen can lead to, so navigation is
 * checked by the path and parameters it prints.
 */
import { act, fireEvent, screen, waitFor, within } from "expo-router/testing-library";
import { router, useGlobalSearchParams, usePathname } from "expo-router";
import { Text } from "react-native";

import type { Activity, ActivityGroup } from "@/core/marketplace/types";
import type { Reply } from "@/test/http-server";
import { withScriptedServer } from "@/test/live-server";
import { renderApp, useServer as pointApiAt } from "@/test/render";
import { startTestServer } from "@/test/server";
import { Categories, groupBlocks } from "./categories";
import { failThenRetry, type Failure } from "@/test/failing-fetch";

/**
 * Prints path and parameters as one string, so a single text match proves both: pressing a chip
 * for "guitar" must give `Arrived at /search {"activity":"guitar"}`.
 */
function Destination() {
  const pathname = usePathname();
  const params = useGlobalSearchParams();
  return <Text>{`Arrived at ${pathname} ${JSON.stringify(params)}`}</Text>;
}

const routes = { index: Destination, categories: Categories, "(tabs)/search": Destination };

const GROUPS: ActivityGroup[] = [
  { code: "music", name: "Music" },
  { code: "quiet", name: "Quiet Pursuits" },
  { code: "mystery", name: "Mystery Group" },
];
/**
 * "lost" names a group that GROUPS does not have, and "quiet" in GROUPS gets no activity. "tabla"
 * follows after a gap, so the expected order shows that filtering keeps the catalogue's sequence.
 */
const ACTIVITIES: Activity[] = [
  { slug: "guitar", name: "Guitar", group_code: "music" },
  { slug: "lost", name: "Lost Activity", group_code: "nowhere" },
  { slug: "tabla", name: "Tabla", group_code: "music" },
  { slug: "riddles", name: "Riddles", group_code: "mystery" },
];

test("each group keeps its own activities in catalogue order; orphans belong nowhere", () => {
  expect(groupBlocks(GROUPS, ACTIVITIES).map((b) => [b.group.code, b.activities.map((a) => a.slug)])).toEqual(
    [
      ["music", ["guitar", "tabla"]],
      ["quiet", []],
      ["mystery", ["riddles"]],
    ],
  );
});

test("the demo catalogue lists every group with its activities, and a chip opens a filtered search", async () => {
  const server = await startTestServer();
  try {
    pointApiAt(server.origin);
    // The expectations come from the same server the screen reads, so they follow the demo data.
    // The test needs at least one activity there, and its group must be listed.
    const catalogue = (await (await fetch(`${server.origin}/api/categories`)).json()) as {
      groups: ActivityGroup[];
      activities: Activity[];
    };
    renderApp(routes, { initialUrl: "/categories" });
    expect(await screen.findByText("All activities", {}, { timeout: 15000 })).toBeOnTheScreen();
    for (const group of catalogue.groups) expect(screen.getByTestId(`group-${group.code}`)).toBeOnTheScreen();
    const first = catalogue.activities[0]!;
    // The search is narrowed to the group's own card, so the chip must sit under the right group
    // and not merely somewhere on the screen.
    const block = within(screen.getByTestId(`group-${first.group_code}`));
    fireEvent.press(block.getByText(first.name));
    expect(await screen.findByText(`Arrived at /search {"activity":"${first.slug}"}`)).toBeOnTheScreen();
  } finally {
    // Runs after a failed expectation too, so the server does not outlive the test.
    await server.stop();
  }
});

describe("with a scripted catalogue", () => {
  const fake = withScriptedServer();

  // Sets the reply before rendering, because the screen asks for the catalogue as soon as it
  // mounts. Passing undefined gives no reply, which keeps the query pending for the spinner test.
  function open(reply: Reply | undefined) {
    fake.respond(() => reply);
    return renderApp(routes, { initialUrl: "/categories" });
  }

  test("blocks in catalogue order; a group without activities shows its heading alone", async () => {
    open({ status: 200, body: { groups: GROUPS, activities: ACTIVITIES } });
    await screen.findByText("All activities");
    // The page title has the header role too, so it leads the list ahead of the group names.
    const headings = screen.getAllByRole("header").map((h) => h.props.children as string);
    expect(headings).toEqual(["All activities", "Music", "Quiet Pursuits", "Mystery Group"]);
    expect(
      within(screen.getByTestId("group-music"))
        .getAllByRole("button")
        .map((c) => c.props.accessibilityLabel),
    ).toEqual(["Guitar", "Tabla"]);
    expect(within(screen.getByTestId("group-quiet")).queryAllByRole("button")).toHaveLength(0);
    expect(screen.queryByText("Lost Activity")).toBeNull();
  });

  // groupBlocks calls map on the groups and filter on the activities, so an absent list has to
  // become an empty one before it gets there, or rendering would throw.
  test.each<[string, Reply]>([
    ["without activities", { status: 200, body: { groups: GROUPS } }],
    ["without groups", { status: 200, body: { activities: ACTIVITIES } }],
  ])("a catalogue %s shows no chips and no error", async (_case, reply) => {
    open(reply);
    await screen.findByText("All activities");
    expect(screen.queryByText("Guitar")).toBeNull();
    expect(screen.queryByText("Something went wrong")).toBeNull();
  });

  test("while the catalogue first loads there is only a spinner", async () => {
    open(undefined);
    expect(await screen.findByLabelText("Loading")).toBeOnTheScreen();
    expect(screen.queryByText("All activities")).toBeNull();
  });

  // "Guitar" is the sign of recovery because it appears only when catalogue data has been turned
  // into blocks; the title alone would not prove that.
  test.each<Failure>([500, "network"])("a %s failure shows with a Retry under the header", (failure) =>
    failThenRetry(() => open({ status: 200, body: { groups: GROUPS, activities: ACTIVITIES } }), {
      fails: /^\/api\/categories/,
      failure,
      ready: "Guitar",
    }),
  );

  test("the back button returns to the screen beneath", async () => {
    fake.respond(() => ({ status: 200, body: { groups: GROUPS, activities: ACTIVITIES } }));
    pointApiAt(fake.origin);
    // Starts at the index and pushes the screen, so that there is a screen beneath to return to.
    const view = renderApp(routes, { initialUrl: "/" });
    await screen.findByText("Arrived at / {}");
    act(() => router.push("/categories"));
    fireEvent.press(await screen.findByLabelText("Back"));
    await waitFor(() => expect(view.getPathname()).toBe("/"));
  });
});
