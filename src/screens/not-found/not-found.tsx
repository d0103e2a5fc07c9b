import { useRouter } from "expo-router";

import { useI18n } from "@/contexts";
import { Icon } from "@/ui/icon";
import { ResultPage } from "@/ui/result-page";
import { usePalette } from "@/ui/theme";

/** What an address outside the route map opens: a way back home instead of a blank page. */
export function NotFound() {
  const palette = usePalette();
  const router = useRouter();
  const { t } = useI18n();
  return (
    <ResultPage
      badge={<Icon name="MagnifyingGlass" size={64} color={palette.muted} />}
      title={t("account.not_found.title")}
      text={t("account.not_found.text")}
      primary={{ label: t("account.not_found.home"), onPress: () => router.replace("/") }}
    />
  );
}
