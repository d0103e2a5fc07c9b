import { useLocalSearchParams, useRouter } from "expo-router";
import { Fragment, useCallback, useMemo, useReducer, useRef, useState, type ReactNode } from "react";
import { Pressable, ScrollView, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { useCompare, useI18n, useLocation } from "@/contexts";
import { useAiSearchMutation } from "@/core/marketplace/ai-search";
import { pagedResults, providerQuery, useProviderSearchPages } from "@/core/marketplace/providers";
import type { ProviderSummary } from "@/core/marketplace/types";
import { useAuth } from "@/core/session";
import { ProviderCard } from "@/screens/shared/provider-card";
import { useDrawStage } from "@/screens/shared/use-draw-stage";
import { config } from "@/core/config";
import { EmptyState } from "@/ui/empty-state";
import { ErrorView } from "@/ui/error-view";
import { Icon } from "@/ui/icon";
import { LoadingView } from "@/ui/loading-view";
import { font, makeStyles, spacing, usePalette, weight } from "@/ui/theme";

import { CompareBar } from "./components/compare-bar";
import { FilterSheet } from "./components/filter-sheet";
import { PriceMap } from "./components/price-map";
import { SearchHeader } from "./components/search-header";
import {
  aiSummary,
  childChips,
  countLine,
  initialSearchState,
  resultsMode,
  searchFilters,
  searchReducer,
} from "./search-rules";
import { List, preloadList } from "@/ui/list";
import type { SheetRef } from "@/ui/sheet";
import { NEXT_ROUTES, usePreloadRoutes } from "@/shell/route-preload";

type Params = Partial<
  Record<"group" | "activity" | "sort" | "trial" | "age_group" | "focus", string | string[]>
>;

const one = (value: string | string[] | undefined): string | undefined =>
  Array.isArray(value) ? value[0] : value;

// Room under the last card, so the floating compare bar never covers it.
const LIST_BOTTOM_ROOM = 112;

const useStyles = makeStyles((palette) => ({
  screen: { flex: 1, backgroundColor: palette.surfaceSecondary },
  results: { flex: 1 },
  list: { paddingHorizontal: spacing.lg, paddingTop: spacing.md, paddingBottom: LIST_BOTTOM_ROOM },
  separator: { height: spacing.lg },
  listHead: { gap: spacing.sm, marginBottom: spacing.md },
  summary: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing.sm,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
    borderRadius: 12,
    backgroundColor: palette.brandTertiary,
  },
  summaryText: { flex: 1, fontSize: font.base, fontWeight: weight.medium, color: palette.onBrandTertiary },
  count: { fontSize: font.base, fontWeight: weight.medium, color: palette.muted },
}));

// The results' list library is read as soon as this screen's script is (ahead of a tap
// that opens it), rather than once the first page of results is in.
preloadList();

// Defined once, so that a redraw of the screen (a move away from it redraws it too) hands the
// list the same cells and gaps rather than new ones to draw again.
const resultKey = (item: ProviderSummary) => item.id;

// The cards that fill the first screenful; the rest of the page follows once they are painted.
export const FIRST_CARDS = 2;
const renderResult = ({ item }: { item: ProviderSummary }) => <ProviderCard data={item} compare />;

function Separator() {
  const styles = useStyles();
  return <View style={styles.separator} />;
}

export function Search() {
  usePreloadRoutes(NEXT_ROUTES.search);
  const palette = usePalette();
  const styles = useStyles();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const params = useLocalSearchParams<Params>();
  const { user } = useAuth();
  const { location } = useLocation();
  const { items } = useCompare<ProviderSummary>();
  const { t } = useI18n();

  // sort, trial, age_group and focus seed the screen once; group and activity follow the route.
  const [state, dispatch] = useReducer(searchReducer, params, (seed: Params) =>
    initialSearchState({ sort: one(seed.sort), trial: one(seed.trial), age_group: one(seed.age_group) }),
  );
  const [focusAtStart] = useState(() => one(params.focus) === "1");
  const group = one(params.group);
  const activity = one(params.activity);

  const { lat, lng } = location;
  const filters = useMemo(
    () => searchFilters({ group, activity }, state.filters, { lat, lng }),
    [group, activity, state.filters, lat, lng],
  );
  const filtered = useProviderSearchPages(filters, { enabled: state.aiResults === null });
  const filteredResults = useMemo(() => pagedResults(filtered.data?.pages), [filtered.data]);
  const { hasNextPage, isFetchingNextPage, fetchNextPage } = filtered;
  const loadMore = useCallback(() => {
    if (hasNextPage && !isFetchingNextPage) void fetchNextPage();
  }, [hasNextPage, isFetchingNextPage, fetchNextPage]);

  const { mutateAsync: askAi } = useAiSearchMutation();
  const lastRun = useRef(0);
  const runAiSearch = useCallback(async () => {
    const sentence = state.text.trim();
    if (sentence === "") return;
    const run = ++lastRun.current;
    dispatch({ type: "aiStarted", run });
    try {
      const answer = await askAi({ query: sentence, lat, lng });
      dispatch({ type: "aiFinished", run, answer });
    } catch {
      // A failed search lists nothing; the empty state offers the way back.
      dispatch({ type: "aiFinished", run, answer: null });
    }
  }, [askAi, state.text, lat, lng]);

  const sheet = useRef<SheetRef>(null);
  const [filtersOpen, setFiltersOpen] = useState(false);
  const openFilters = useCallback(() => setFiltersOpen(true), []);
  const closeFilters = useCallback(() => sheet.current?.close(), []);
  const filtersClosed = useCallback(() => setFiltersOpen(false), []);

  // Worked out again with the language, which the labels follow.
  const chips = useMemo(() => childChips(user?.children, t), [user?.children, t]);
  // The header keeps its props while the results come in, and is not drawn again for them.
  const submit = useCallback(() => void runAiSearch(), [runAiSearch]);
  const mode = resultsMode({
    aiRunning: state.aiRunning,
    aiResults: state.aiResults,
    // A later page that fails keeps the pages already shown.
    filtered: {
      pending: filtered.isPending,
      failed: filtered.isError && !filtered.isFetchNextPageError,
      results: filteredResults,
    },
    filters: state.filters,
  });
  const list = state.aiResults ?? filteredResults ?? [];
  // The first cards are laid out and painted alone, so the results show as soon as they come;
  // the rest of the page follows in the next frame.
  const full = useDrawStage(1, list.length > FIRST_CARDS) >= 1;
  const shown = full ? list : list.slice(0, FIRST_CARDS);
  const count = state.aiResults ? state.aiResults.length : (filtered.data?.pages[0]?.count ?? 0);

  const listHead = (
    <View style={styles.listHead}>
      {state.aiFilters ? (
        <View style={styles.summary}>
          <Icon name="Sparkle" size={16} weight="fill" color={palette.onBrandTertiary} />
          <Text style={styles.summaryText} numberOfLines={2}>
            {aiSummary(state.aiFilters)}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t("discover.search.clear_ai")}
            hitSlop={8}
            onPress={() => dispatch({ type: "clearAi" })}
          >
            <Icon name="X" size={16} weight="bold" color={palette.onBrandTertiary} />
          </Pressable>
        </View>
      ) : null}
      <Text style={styles.count}>{countLine(count)}</Text>
    </View>
  );

  let results: ReactNode;
  if (mode === "loading") results = <LoadingView />;
  else if (mode === "error")
    results = <ErrorView message={filtered.error?.message} onRetry={() => void filtered.refetch()} />;
  else if (mode === "no-match")
    results = (
      <EmptyState
        image={config.emptyStateImage}
        title={t("discover.search.no_match.title")}
        subtitle={t("discover.search.no_match.line")}
        actionLabel={t("discover.search.no_match.action")}
        onAction={() => dispatch({ type: "clearFilters" })}
      />
    );
  else if (mode === "none-yet")
    results = (
      <EmptyState
        image={config.emptyStateImage}
        title={t("discover.search.none_yet.title")}
        subtitle={t("discover.search.none_yet.line")}
        actionLabel={t("discover.search.none_yet.action")}
        onAction={() => router.push("/request-activity")}
      />
    );
  else if (state.view === "map") results = <PriceMap providers={list} />;
  else if (!full)
    // The list library lays a list out in passes (it measures its window, then draws, then
    // places the rows): the first cards are drawn without it, in the frame their data comes
    // in, and the list takes over with the whole page in the next.
    results = (
      <ScrollView
        testID="search-results"
        contentContainerStyle={styles.list}
        keyboardShouldPersistTaps="handled"
      >
        {listHead}
        {shown.map((item, index) => (
          <Fragment key={item.id}>
            {index > 0 ? <Separator /> : null}
            {renderResult({ item })}
          </Fragment>
        ))}
      </ScrollView>
    );
  else
    results = (
      <List
        // Each listing (another filter, an AI search, clearing it) starts at its top, instead of
        // the list holding on to a card that happened to be in view.
        key={state.aiResults ? "ai" : providerQuery(filters)}
        data={shown}
        keyExtractor={resultKey}
        renderItem={renderResult}
        ItemSeparatorComponent={Separator}
        ListHeaderComponent={listHead}
        testID="search-results"
        onEndReached={state.aiResults ? undefined : loadMore}
        onEndReachedThreshold={0.5}
        contentContainerStyle={styles.list}
        keyboardShouldPersistTaps="handled"
      />
    );

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <SearchHeader
        text={state.text}
        view={state.view}
        filters={state.filters}
        childChips={chips}
        autoFocus={focusAtStart}
        dispatch={dispatch}
        onSubmit={submit}
        onOpenFilters={openFilters}
      />
      <View style={styles.results}>{results}</View>
      <CompareBar count={items.length} />
      {filtersOpen ? (
        <FilterSheet
          ref={sheet}
          filters={state.filters}
          dispatch={dispatch}
          onClose={closeFilters}
          onClosed={filtersClosed}
        />
      ) : null}
    </View>
  );
}
