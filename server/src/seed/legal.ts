export interface SeedLegalDocument {
  doc: string;
  title: string;
  updated: string;
  sections: { heading: string; body: string }[];
}

export const LEGAL_DOCUMENTS: SeedLegalDocument[] = [
  {
    doc: "terms",
    title: "Terms of Service",
    updated: "1 June 2025",
    sections: [
      {
        heading: "About these terms",
        body:
          "Ovinta is a marketplace that connects learners and parents with independent coaches and academies in India. " +
          "By creating an account or booking a session you agree to these terms. If you do not agree, please do not use the app.",
      },
      {
        heading: "Your account",
        body:
          "You must be 18 or older to hold an account; parents and guardians book on behalf of their children. " +
          "Keep your password to yourself and tell us at once if you think someone else has used your account. " +
          "You are responsible for what happens under your account.",
      },
      {
        heading: "Bookings and payments",
        body:
          "Prices are shown in Indian rupees and include GST at 18% where it applies, as shown at checkout. " +
          "You pay by UPI or bank transfer to the details shown at checkout and report your payment with its reference. " +
          "A paid booking is confirmed once our team has matched your payment. Coupons apply only where their conditions are met and cannot be exchanged for cash.",
      },
      {
        heading: "Cancellation & refunds",
        body:
          "Most coaches allow free cancellation up to 24 hours before a session; you can cancel from the Bookings tab. " +
          "When you cancel in time, or when a coach cancels or does not turn up, we refund the full amount to the account you paid from within 5 to 7 working days. " +
          "Cancellations made less than 24 hours before a session are refunded only where the coach's own policy allows it. Free trial classes carry no charge and no refund.",
      },
      {
        heading: "Coaches and academies",
        body:
          "Coaches and academies are independent professionals, not employees of Ovinta. " +
          "They are responsible for the quality and safety of their sessions and for holding any licence their activity needs. " +
          "A verified badge means we have checked the coach's identity and qualifications; it is not a guarantee of results.",
      },
      {
        heading: "Child safety",
        body:
          "Coaches who teach children must complete our child-safety checks. A parent or guardian should be reachable during every session booked for a child. " +
          "We never publicly display a child's name, photo, exact location or contact details.",
      },
      {
        heading: "Reviews and conduct",
        body:
          "Reviews must be honest and based on your own experience. We remove reviews and messages that are abusive, misleading or that share someone's personal details, " +
          "and we may suspend accounts that break these rules.",
      },
      {
        heading: "Liability",
        body:
          "To the extent the law allows, Ovinta is not liable for injury, loss or damage arising from sessions between learners and coaches. " +
          "Nothing in these terms limits your rights under the Consumer Protection Act, 2019.",
      },
      {
        heading: "Governing law",
        body: "These terms are governed by the laws of India. Disputes are subject to the courts of Kolkata, West Bengal.",
      },
      {
        heading: "Contact us",
        body: "Questions about these terms? Write to support@ovinta.in and our team will reply within two working days.",
      },
    ],
  },
  {
    doc: "privacy",
    title: "Privacy Policy",
    updated: "1 June 2025",
    sections: [
      {
        heading: "What we collect",
        body:
          "Your name, e-mail address and password (stored only as a one-way hash); the profiles of children you add (name, age and interests); " +
          "your bookings, messages, reviews and payment references; and, if you allow it, your approximate location to show coaches near you.",
      },
      {
        heading: "How we use it",
        body:
          "To run your account, show you coaches, make and confirm bookings, pass your messages to coaches, prevent fraud and improve the service. " +
          "We do not sell your personal data.",
      },
      {
        heading: "Children's information",
        body:
          "Child profiles are visible only to you and to the coaches you book for that child. " +
          "We never publicly display a child's name, photo, exact location or contact details.",
      },
      {
        heading: "Sharing",
        body:
          "A coach you book sees your name, the session details and the name of the child the session is for. " +
          "We share data with service providers who host our systems, under contracts that protect it, and with authorities where the law requires.",
      },
      {
        heading: "Payments",
        body: "You pay by UPI or bank transfer outside the app. We keep the payment reference and screenshot you send us so that our team can confirm your payment; we never see your UPI PIN or bank password.",
      },
      {
        heading: "Storage and security",
        body:
          "Your data is stored on servers in India and protected by encryption in transit, hashed passwords and access limited to staff who need it. " +
          "We keep your data for as long as your account is open and as long afterwards as tax and accounting law requires.",
      },
      {
        heading: "Your rights",
        body:
          "Under the Digital Personal Data Protection Act, 2023 you may ask to see, correct or erase your personal data, and you may withdraw consent at any time. " +
          "You can delete your account from the profile screen; this removes your profile, your children's profiles and your saved coaches.",
      },
      {
        heading: "Contact our grievance officer",
        body: "Write to privacy@ovinta.in. We acknowledge every request within 48 hours and resolve it within 30 days.",
      },
    ],
  },
];
