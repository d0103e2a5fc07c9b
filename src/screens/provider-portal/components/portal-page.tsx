import { useRouter } from "expo-router";

import { goBack } from "@/shell/navigation";
import { Page, type PageProps } from "@/ui/page";

/** A page of the coach's portal: the kit's page, its back button leading to the portal. */
export function PortalPage({ title, ...page }: Omit<PageProps, "onBack"> & { title: string }) {
  const router = useRouter();
  return <Page {...page} title={title} onBack={() => goBack(router, "/provider-portal")} />;
}
