import { useMutation } from "@tanstack/react-query";

import { api } from "../api";

/** A learner's request for an activity the catalogue lacks; staff decide on it. */
export interface ActivityRequest {
  id: string;
  activity_name: string;
  /** May be empty. */
  note: string;
  /** Set by the server from the asking account. */
  user_name: string;
  /** "pending" until staff decide. */
  status: string;
}

export interface NewActivityRequest {
  activity_name: string;
  note: string;
}

/** Both texts trimmed; details left blank go as an empty text, never as a missing field. */
export function activityRequestBody(activity: string, note: string): NewActivityRequest {
  return { activity_name: activity.trim(), note: note.trim() };
}

export function sendActivityRequest(body: NewActivityRequest): Promise<unknown> {
  return api.post("/activity-requests", body);
}

/** Nothing cached shows requests to the learner, so there is nothing to invalidate. */
export function useActivityRequestMutation() {
  return useMutation({ mutationFn: sendActivityRequest });
}
