import { useMutation } from "@tanstack/react-query";

import { api } from "../api";

export interface EnquiryInput {
  provider_id: string;
  /** Sent exactly as typed: leading blanks and line breaks are the learner's. */
  message: string;
}

export function sendEnquiry(input: EnquiryInput): Promise<unknown> {
  return api.post("/enquiries", input);
}

/** An enquiry changes nothing the app lists, so it refreshes no query. */
export function useSendEnquiryMutation() {
  return useMutation({ mutationFn: sendEnquiry });
}
