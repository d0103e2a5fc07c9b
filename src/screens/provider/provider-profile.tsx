/*
 * Shows one provider's profile and carries out what can be done from it: save, share, book,
 * message, call and enquire. The outer component reads the id from the route and the chosen
 * location, fetches the profile and shows a loading or error view until there is a provider. The
 * inner component then draws the data and holds the state for the heart, the enquiry sheet and the
 * footer height. Wording and link choices come from the profile rules, while server calls go
 * through mutations whose results update that state or open the next screen.
 */
import { useLocalSearchParams, useRouter } from "expo-router";
import { useCallback, useState } from "react";
import { ScrollView, Text, View } from "react-native";

import { useI18n, useLocation } from "@/contexts";
import { useStartConversationMutation } from "@/core/marketplace/conversations";
import { useSendEnquiryMutation } from "@/core/marketplace/enquiries";
import { providerPageUrl } from "@/core/links";
import { useProviderProfileQuery, useSavedQuery, useToggleSavedMutation } from "@/core/marketplace/providers";
import type { ProviderDetail, Review } from "@/core/marketplace/types";
import { useAuthState } from "@/core/session";
import { bookingHref, chatHref, goBack } from "@/shell/navigation";
import { shareLink } from "@/shell/share-link";
import { ErrorView } from "@/ui/error-view";
import { LoadingView } from "@/ui/loading-view";
import { ModeTags } from "@/ui/mode-tags";
import { Rating } from "@/ui/rating";
import { font, makeStyles, radius, spacing, typography, usePalette, weight } from "@/ui/theme";
import { VerifiedBadge } from "@/ui/verified-badge";
import { Icon } from "@/ui/icon";
import { ContactActions } from "./components/contact-actions";
import { EnquirySheet } from "./components/enquiry-sheet";
import { ProfileFooter } from "./components/profile-footer";
import { ProfileHero } from "./components/profile-hero";
import {
  FaqsSection,
  GallerySection,
  LevelsSection,
  LocationSection,
  QuickFactsSection,
  ReviewsSection,
  Section,
  ServicesSection,
  useSectionStyles,
} from "./components/profile-sections";
import { useDrawStage } from "@/screens/shared/use-draw-stage";
import { contactLinks, footerCase, placeLine, SPECIALISATIONS_SHOWN, typeLine } from "./profile-rules";
import { NEXT_ROUTES, usePreloadRoutes } from "@/shell/route-preload";
import { tellRefusal } from "@/shell/refusal";

/**
 * The shrinking styles let a long name or place give way inside its row instead of pushing the
 * badge or icon out of the screen.
 */
const useStyles = makeStyles((palette) => ({
  page: { flex: 1, backgroundColor: palette.surface },
  head: { paddingHorizontal: spacing.lg, paddingTop: spacing.lg, gap: spacing.sm },
  nameRow: { flexDirection: "row", alignItems: "center", flexWrap: "wrap", gap: spacing.sm },
  name: { flexShrink: 1, ...typography.display, color: palette.onSurface },
  type: { fontSize: font.base, fontWeight: weight.medium, color: palette.muted },
  facts: { flexDirection: "row", alignItems: "center", flexWrap: "wrap", gap: spacing.md },
  place: { flexDirection: "row", alignItems: "center", gap: spacing.xs, flexShrink: 1 },
  placeText: { flexShrink: 1, fontSize: font.base, color: palette.onSurfaceTertiary },
  tags: { flexDirection: "row", flexWrap: "wrap", alignItems: "center", gap: spacing.xs + 2 },
  tag: {
    paddingHorizontal: spacing.sm,
    paddingVertical: 3,
    borderRadius: radius.pill,
    backgroundColor: palette.surfaceTertiary,
  },
  tagText: { ...typography.label, color: palette.onSurfaceTertiary },
}));

/**
 * A route parameter can be a string, a list or absent. A list yields its first entry, and an
 * absent value or an empty list yields "".
 */
function routeId(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value[0] : value) ?? "";
}

/**
 * Decides between loading, error and content, so the content component can count on a provider
 * being there and needs no empty state of its own.
 */
export function ProviderProfile() {
  usePreloadRoutes(NEXT_ROUTES.profile);
  const params = useLocalSearchParams<{ id: string }>();
  const id = routeId(params.id);
  const { location } = useLocation();
  // Both coordinates are sent, but a new longitude alone does not start a fetch; it goes along
  // with the next one, as the screen's tests check.
  const query = useProviderProfileQuery(id, location.lat, location.lng);

  if (query.isPending) return <LoadingView />;
  const provider = query.data?.provider;
  // A reply can succeed and still lack a provider, so both are tested. In that case there may be
  // no error object, and the message is then undefined, which leaves the wording to the error
  // view.
  if (query.isError || !provider) {
    return <ErrorView message={query.error?.message} onRetry={() => void query.refetch()} />;
  }
  return <ProfileContent id={id} provider={provider} reviews={query.data?.reviews} />;
}

/**
 * Mounted only once a provider has arrived, so its hooks run unconditionally and its state starts
 * with the first drawn profile.
 */
function ProfileContent({
  id,
  provider,
  reviews,
}: {
  id: string;
  provider: ProviderDetail;
  reviews: Review[] | undefined;
}) {
  const router = useRouter();
  const palette = usePalette();
  const styles = useStyles();
  const sectionStyles = useSectionStyles();
  // The footer, the type line and the contact links are worded in the app's language.
  const { t } = useI18n();

  // The heart opens showing whether the coach is on the saved list; after a tap, the
  // server's answer to that tap decides it.
  const { user } = useAuthState();
  // The flag is true only for a signed-in user, as a saved list belongs to an account.
  const savedList = useSavedQuery(user !== null);
  // Undefined means that no tap has been answered yet. It must stay distinct from false, which is
  // the server saying the provider is no longer saved.
  const [tapped, setTapped] = useState<boolean | undefined>(undefined);
  // The ?? passes over undefined only, so an answered false wins even while the loaded list still
  // contains this id. Until the list has arrived the heart reads as not saved.
  const saved = tapped ?? (Array.isArray(savedList.data) && savedList.data.some((p) => p.id === id));
  // Kept here and not in the sheet, so closing the sheet without sending does not discard the
  // draft.
  const [enquiryText, setEnquiryText] = useState("");
  // Goes from false to true on the first success and is not reset, so the button keeps its sent
  // label while further enquiries remain possible.
  const [enquirySent, setEnquirySent] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  // A starting guess used until the footer reports its real height through onLayout; the scroll
  // padding is built from it.
  const [footerHeight, setFooterHeight] = useState(96);
  // The head and "About" come in the first frame; the sections below the fold after it.
  const full = useDrawStage(1, true) >= 1;

  // Three separate mutations, so a running chat request marks only Message as busy and leaves the
  // enquiry's sending state alone.
  const save = useToggleSavedMutation();
  const enquiry = useSendEnquiryMutation();
  const conversation = useStartConversationMutation();

  // The route's id overrides the one in the data, so booking links, saving, chat and enquiries all
  // use the same id.
  const footer = footerCase({ ...provider, id });
  const links = contactLinks(provider);
  // Keeps one identity across renders, so the sheet does not receive a new callback with every
  // typed letter.
  const closeSheet = useCallback(() => setSheetOpen(false), []);

  // A refusal of these three calls says why; the heart, the sheet and the screen stay as they were.
  const toggleSave = () =>
    save.mutate(id, { onSuccess: (answer) => setTapped(answer?.saved === true), onError: tellRefusal });
  // The chat is opened with the id from the reply, so navigation has to wait for success. It is
  // pushed, which leaves the profile beneath it for the way back.
  const startChat = () =>
    conversation.mutate(id, {
      onSuccess: (answer) => router.push(chatHref(answer.id)),
      onError: tellRefusal,
    });
  const share = () => void shareLink({ title: provider.name, url: providerPageUrl(id) });
  // Sends the text exactly as typed at the moment of the press; whether it may be sent is settled
  // before this is called.
  const sendEnquiry = () =>
    enquiry.mutate(
      { provider_id: id, message: enquiryText },
      {
        // Clearing and closing happen only on success, so after a refusal the sheet is still open
        // with its text ready to send again.
        onSuccess: () => {
          setEnquirySent(true);
          setEnquiryText("");
          setSheetOpen(false);
        },
        onError: tellRefusal,
      },
    );

  // The footer lies outside the scroll view and stays in place, so the scrolled content gets
  // bottom padding of the footer height plus a gap; without it the last buttons could end up
  // behind the footer. Missing lists are passed on as empty arrays, while reviews go through as
  // they came, undefined included.
  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={{ paddingBottom: footerHeight + spacing.xl }}>
        <ProfileHero
          image={provider.hero_image}
          saved={saved}
          onBack={() => goBack(router)}
          onToggleSave={toggleSave}
          onShare={share}
        />

        <View style={styles.head}>
          <View style={styles.nameRow}>
            <Text style={styles.name} numberOfLines={2} accessibilityRole="header">
              {provider.name}
            </Text>
            {provider.verified ? <VerifiedBadge /> : null}
          </View>
          <Text style={styles.type}>{typeLine(provider)}</Text>
          <View style={styles.facts}>
            <Rating value={provider.rating} count={provider.review_count} />
            <View style={styles.place}>
              <Icon name="MapPin" size={16} weight="bold" color={palette.muted} />
              <Text style={styles.placeText}>{placeLine(provider)}</Text>
            </View>
          </View>
          <View style={styles.tags}>
            <ModeTags modes={provider.modes} />
            {(provider.specialisations ?? []).slice(0, SPECIALISATIONS_SHOWN).map((item, i) => (
              <View key={`${item}-${i}`} style={styles.tag}>
                <Text style={styles.tagText}>{item}</Text>
              </View>
            ))}
          </View>
        </View>

        <Section title={t("provider.profile.about")}>
          <Text style={sectionStyles.body}>{provider.about}</Text>
        </Section>
        {full ? (
          <>
            <GallerySection photos={provider.gallery ?? []} />
            <QuickFactsSection provider={provider} />
            <LevelsSection levels={provider.levels ?? []} />
            <ServicesSection
              services={provider.services ?? []}
              onOpen={(service) => router.push(bookingHref(id, service.id))}
            />
            <LocationSection address={provider.address} nextAvailable={provider.next_available} />
            <ReviewsSection count={provider.review_count} reviews={reviews} />
            <FaqsSection faqs={provider.faqs ?? []} />
            <ContactActions
              onMessage={startChat}
              messaging={conversation.isPending}
              onEnquiry={() => setSheetOpen(true)}
              enquirySent={enquirySent}
              links={links}
            />
          </>
        ) : null}
      </ScrollView>

      <ProfileFooter
        footer={footer}
        onBook={() => router.push(footer.href)}
        onLayout={(event) => setFooterHeight(event.nativeEvent.layout.height)}
      />

      <EnquirySheet
        open={sheetOpen}
        onClosed={closeSheet}
        providerName={provider.name}
        text={enquiryText}
        onChangeText={setEnquiryText}
        onSend={sendEnquiry}
        sending={enquiry.isPending}
      />
    </View>
  );
}
