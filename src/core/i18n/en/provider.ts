// Keys start with "provider.".
// The provider profile, the review form and the request for a new activity.
const provider = {
  // The profile
  "provider.profile.back": "Back",
  "provider.profile.save": "Save",
  "provider.profile.saved": "Saved",
  "provider.profile.share": "Share",
  "provider.profile.academy": "Academy",
  "provider.profile.individual": "Individual Coach",
  "provider.profile.type_line": "{{activity}} · {{type}}",
  "provider.profile.distance": "{{place}} · {{km}} km",
  "provider.profile.about": "About",
  "provider.profile.gallery": "Gallery",
  "provider.profile.gallery_photo": "Gallery photo {{n}}",
  "provider.profile.quick_facts": "Quick facts",
  "provider.profile.experience_one": "{{count}} yrs experience",
  "provider.profile.experience_other": "{{count}} yrs experience",
  "provider.profile.batch": "Batch of {{size}}",
  "provider.profile.child_safe": "Child-safety verified",
  "provider.profile.levels": "Levels taught",
  "provider.profile.services": "Services & packages",
  "provider.profile.service_line": "{{description}} · {{minutes}} min",
  "provider.profile.location": "Location & availability",
  "provider.profile.next_available": "Next available: {{when}}",
  "provider.profile.reviews": "Reviews ({{n}})",
  "provider.profile.no_reviews": "No reviews yet.",
  "provider.profile.faqs": "FAQs",
  "provider.profile.enquiry_sent": "Sent ✓",
  "provider.profile.whatsapp_message": "Hi, I found you on Ovinta and I'm interested in {{activity}}.",
  "provider.footer.free_trial": "Free trial available",
  "provider.footer.starting_from": "Starting from",
  // The enquiry sheet
  "provider.enquiry.title": "Message {{name}}",
  "provider.enquiry.placeholder": "Hi! I'm interested in learning. Could you share available slots and fees?",
  "provider.enquiry.field": "Your enquiry",
  "provider.enquiry.send": "Send enquiry",
  // The review form
  "provider.review.title": "Write a review",
  "provider.review.overall": "Overall rating",
  "provider.review.specifics": "Rate specifics",
  "provider.review.teaching": "Teaching",
  "provider.review.punctuality": "Punctuality",
  "provider.review.value": "Value",
  "provider.review.your_review": "Your review",
  "provider.review.placeholder": "Share your experience…",
  "provider.review.submit": "Submit review",
  // A request for a new activity
  "provider.request.title": "Request an activity",
  "provider.request.intro":
    "Can't find the skill, sport or hobby you're looking for? Tell us and we'll try to add a coach for it near you.",
  "provider.request.activity": "Activity / skill",
  "provider.request.activity_placeholder": "e.g. Roller hockey, Santoor, Pottery",
  "provider.request.note": "Any details (optional)",
  "provider.request.note_placeholder": "Locality, age group, online/offline preference…",
  "provider.request.submit": "Submit request",
  "provider.request.thanks": "Thanks! Request received",
  "provider.request.received":
    'Our team will review "{{activity}}" and add it as an activity if there\'s enough demand.',
  "provider.request.done": "Done",
} satisfies Record<`provider.${string}`, string>;

export default provider;
