/**
 * The activity catalogue. Group order matters: the home screen shows the first eight, so
 * the most asked-for groups come first.
 */
export interface SeedActivity {
  slug: string;
  name: string;
  /** Special subjects a coach of this activity may list. */
  specialisations: string[];
}

export interface SeedGroup {
  code: string;
  name: string;
  activities: SeedActivity[];
  /** Typical price of one session in rupees, low and high. */
  price: [number, number];
}

export const GROUPS: SeedGroup[] = [
  {
    code: "fitness",
    name: "Fitness, Yoga & Wellness",
    price: [400, 900],
    activities: [
      {
        slug: "yoga",
        name: "Yoga",
        specialisations: ["Hatha yoga", "Power yoga", "Prenatal yoga", "Pranayama", "Flexibility"],
      },
      {
        slug: "gym-training",
        name: "Personal Training",
        specialisations: ["Weight loss", "Strength training", "Functional fitness", "Body recomposition"],
      },
      {
        slug: "pilates",
        name: "Pilates",
        specialisations: ["Mat pilates", "Core strength", "Posture correction"],
      },
      { slug: "aerobics", name: "Aerobics", specialisations: ["Step aerobics", "HIIT", "Cardio endurance"] },
      {
        slug: "meditation",
        name: "Meditation",
        specialisations: ["Mindfulness", "Stress relief", "Breathwork"],
      },
    ],
  },
  {
    code: "field",
    name: "Field Sports",
    price: [300, 800],
    activities: [
      {
        slug: "football",
        name: "Football",
        specialisations: ["Dribbling", "Goalkeeping", "Match fitness", "Tactics", "Grassroots coaching"],
      },
      {
        slug: "cricket",
        name: "Cricket",
        specialisations: ["Batting", "Fast bowling", "Spin bowling", "Wicket-keeping", "Fielding"],
      },
      { slug: "basketball", name: "Basketball", specialisations: ["Shooting", "Ball handling", "Defence"] },
      {
        slug: "athletics",
        name: "Athletics",
        specialisations: ["Sprints", "Long distance", "Long jump", "Relay"],
      },
      { slug: "hockey", name: "Hockey", specialisations: ["Stick work", "Penalty corners", "Defence"] },
    ],
  },
  {
    code: "aquatic",
    name: "Swimming & Water Sports",
    price: [500, 1000],
    activities: [
      {
        slug: "swimming",
        name: "Swimming",
        specialisations: [
          "Learn to swim",
          "Freestyle",
          "Butterfly",
          "Competitive training",
          "Water confidence",
        ],
      },
      { slug: "water-polo", name: "Water Polo", specialisations: ["Treading water", "Passing", "Team play"] },
      { slug: "rowing", name: "Rowing", specialisations: ["Sculling", "Technique", "Endurance"] },
    ],
  },
  {
    code: "racquet",
    name: "Racquet Sports",
    price: [400, 1000],
    activities: [
      {
        slug: "badminton",
        name: "Badminton",
        specialisations: ["Footwork", "Smash", "Doubles play", "Tournament preparation"],
      },
      {
        slug: "tennis",
        name: "Tennis",
        specialisations: ["Serve", "Backhand", "Match play", "Junior development"],
      },
      {
        slug: "table-tennis",
        name: "Table Tennis",
        specialisations: ["Spin serves", "Forehand loop", "Footwork"],
      },
      { slug: "squash", name: "Squash", specialisations: ["Drills", "Court movement", "Match play"] },
    ],
  },
  {
    code: "combat",
    name: "Martial Arts & Self-Defence",
    price: [350, 800],
    activities: [
      { slug: "karate", name: "Karate", specialisations: ["Kata", "Kumite", "Belt grading"] },
      { slug: "taekwondo", name: "Taekwondo", specialisations: ["Poomsae", "Sparring", "Belt grading"] },
      { slug: "boxing", name: "Boxing", specialisations: ["Footwork", "Pad work", "Conditioning"] },
      { slug: "judo", name: "Judo", specialisations: ["Throws", "Groundwork", "Competition"] },
      {
        slug: "self-defence",
        name: "Self-Defence",
        specialisations: ["Women's self-defence", "Awareness", "Escapes"],
      },
    ],
  },
  {
    code: "music",
    name: "Music, Singing & Instruments",
    price: [500, 1200],
    activities: [
      {
        slug: "guitar",
        name: "Guitar",
        specialisations: ["Acoustic guitar", "Electric guitar", "Fingerstyle", "Trinity grades"],
      },
      {
        slug: "keyboard",
        name: "Piano & Keyboard",
        specialisations: ["Western classical", "Trinity grades", "Film songs", "Music theory"],
      },
      {
        slug: "hindustani-vocal",
        name: "Hindustani Vocals",
        specialisations: ["Khayal", "Rabindrasangeet", "Bhajan", "Voice training"],
      },
      { slug: "tabla", name: "Tabla", specialisations: ["Theka", "Accompaniment", "Solo performance"] },
      { slug: "drums", name: "Drums", specialisations: ["Rock", "Jazz", "Rudiments"] },
      {
        slug: "violin",
        name: "Violin",
        specialisations: ["Carnatic violin", "Western classical", "Bowing technique"],
      },
    ],
  },
  {
    code: "dance",
    name: "Dance",
    price: [400, 900],
    activities: [
      {
        slug: "bharatanatyam",
        name: "Bharatanatyam",
        specialisations: ["Adavus", "Abhinaya", "Arangetram preparation"],
      },
      { slug: "kathak", name: "Kathak", specialisations: ["Footwork", "Chakkars", "Lucknow gharana"] },
      {
        slug: "hip-hop",
        name: "Hip-Hop",
        specialisations: ["Popping", "Locking", "Freestyle", "Choreography"],
      },
      {
        slug: "contemporary",
        name: "Contemporary",
        specialisations: ["Floor work", "Improvisation", "Choreography"],
      },
      { slug: "zumba", name: "Zumba", specialisations: ["Dance fitness", "Zumba Kids", "Toning"] },
    ],
  },
  {
    code: "arts",
    name: "Arts & Crafts",
    price: [350, 900],
    activities: [
      {
        slug: "drawing-painting",
        name: "Drawing & Painting",
        specialisations: ["Watercolour", "Acrylics", "Still life", "Portraits"],
      },
      {
        slug: "sketching",
        name: "Sketching",
        specialisations: ["Pencil shading", "Charcoal", "Urban sketching"],
      },
      { slug: "pottery", name: "Pottery", specialisations: ["Wheel throwing", "Hand building", "Glazing"] },
      {
        slug: "calligraphy",
        name: "Calligraphy",
        specialisations: ["Italic", "Brush lettering", "Bengali script"],
      },
    ],
  },
  {
    code: "indoor",
    name: "Chess & Indoor Games",
    price: [300, 900],
    activities: [
      {
        slug: "chess",
        name: "Chess",
        specialisations: ["Openings", "Endgames", "Tournament preparation", "FIDE rating"],
      },
      { slug: "carrom", name: "Carrom", specialisations: ["Striking", "Board control"] },
      {
        slug: "snooker",
        name: "Snooker & Pool",
        specialisations: ["Cue action", "Safety play", "Break building"],
      },
      { slug: "rubiks-cube", name: "Rubik's Cube", specialisations: ["Speedcubing", "Blindfolded solving"] },
    ],
  },
  {
    code: "tech",
    name: "Coding & Technology",
    price: [700, 1500],
    activities: [
      {
        slug: "coding-for-kids",
        name: "Coding for Kids",
        specialisations: ["Scratch", "Block coding", "Game design"],
      },
      {
        slug: "python",
        name: "Python Programming",
        specialisations: ["Python basics", "Data science", "Automation"],
      },
      { slug: "robotics", name: "Robotics", specialisations: ["Arduino", "LEGO robotics", "Electronics"] },
      {
        slug: "web-development",
        name: "Web Development",
        specialisations: ["HTML & CSS", "JavaScript", "React"],
      },
    ],
  },
  {
    code: "communication",
    name: "Languages & Public Speaking",
    price: [400, 1000],
    activities: [
      {
        slug: "spoken-english",
        name: "Spoken English",
        specialisations: ["Fluency", "Interview preparation", "IELTS speaking"],
      },
      {
        slug: "public-speaking",
        name: "Public Speaking",
        specialisations: ["Stage confidence", "Debate", "Elocution"],
      },
      { slug: "french", name: "French", specialisations: ["DELF preparation", "Conversation", "Grammar"] },
      {
        slug: "creative-writing",
        name: "Creative Writing",
        specialisations: ["Storytelling", "Poetry", "Essay writing"],
      },
    ],
  },
  {
    code: "lifestyle",
    name: "Cooking, Photography & Lifestyle",
    price: [500, 1200],
    activities: [
      {
        slug: "cooking",
        name: "Cooking",
        specialisations: ["Bengali cuisine", "North Indian", "Healthy cooking"],
      },
      { slug: "baking", name: "Baking", specialisations: ["Cakes", "Breads", "Eggless baking"] },
      {
        slug: "photography",
        name: "Photography",
        specialisations: ["DSLR basics", "Mobile photography", "Portraits"],
      },
      {
        slug: "gardening",
        name: "Gardening",
        specialisations: ["Terrace gardening", "Bonsai", "Composting"],
      },
    ],
  },
  {
    code: "kids",
    name: "Kids' Learning & Play",
    price: [300, 700],
    activities: [
      {
        slug: "abacus",
        name: "Abacus",
        specialisations: ["Mental arithmetic", "Speed maths", "Level exams"],
      },
      {
        slug: "phonics",
        name: "Phonics",
        specialisations: ["Jolly Phonics", "Reading readiness", "Handwriting"],
      },
      { slug: "skating", name: "Skating", specialisations: ["Roller skating", "Speed skating", "Balance"] },
      {
        slug: "storytelling",
        name: "Storytelling & Drama",
        specialisations: ["Theatre games", "Puppetry", "Voice modulation"],
      },
    ],
  },
];
