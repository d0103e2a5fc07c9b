/** Stock photo addresses per activity group, served by a public image host. */
const photo = (id: string) => `https://images.unsplash.com/${id}?w=800&q=60`;

export const GROUP_PHOTOS: Record<string, string[]> = {
  fitness: [photo("photo-1544367567-0f2fcb009e0b"), photo("photo-1517836357463-d25dfeac3438"), photo("photo-1571019613454-1cb2f99b2d8b")],
  field: [photo("photo-1574629810360-7efbbe195018"), photo("photo-1531415074968-036ba1b575da"), photo("photo-1546519638-68e109498ffc")],
  aquatic: [photo("photo-1530549387789-4c1017266635"), photo("photo-1519315901367-f34ff9154487"), photo("photo-1560090995-01632a28895b")],
  racquet: [photo("photo-1626224583764-f87db24ac4ea"), photo("photo-1554068865-24cecd4e34b8"), photo("photo-1609710228159-0fa9bd7c0827")],
  combat: [photo("photo-1555597673-b21d5c935865"), photo("photo-1549719386-74dfcbf7dbed"), photo("photo-1564415315949-7a0c4c73aab4")],
  music: [photo("photo-1510915361894-db8b60106cb1"), photo("photo-1520523839897-bd0b52f945a0"), photo("photo-1511379938547-c1f69419868d")],
  dance: [photo("photo-1508700929628-666bc8bd84ea"), photo("photo-1547153760-18fc86324498"), photo("photo-1518834107812-67b0b7c58434")],
  arts: [photo("photo-1513364776144-60967b0f800f"), photo("photo-1460661419201-fd4cecdf8a8b"), photo("photo-1565193566173-7a0ee3dbe261")],
  indoor: [photo("photo-1529699211952-734e80c4d42b"), photo("photo-1580541832626-2a7131ee809f"), photo("photo-1586165368502-1bad197a6461")],
  tech: [photo("photo-1515879218367-8466d910aaa4"), photo("photo-1485827404703-89b55fcc595e"), photo("photo-1498050108023-c5249f4df085")],
  communication: [photo("photo-1475721027785-f74eccf877e2"), photo("photo-1523580494863-6f3031224c94"), photo("photo-1456513080510-7bf3a84b82f8")],
  lifestyle: [photo("photo-1556910103-1c02745aae4d"), photo("photo-1509440159596-0249088772ff"), photo("photo-1452587925148-ce544e77e70d")],
  kids: [photo("photo-1503676260728-1c00da094a0b"), photo("photo-1587654780291-39c9404d746b"), photo("photo-1596464716127-f2a82984de30")],
};

export const AVATARS: Record<"male" | "female", string[]> = {
  male: [photo("photo-1507003211169-0a1dd7228f2d"), photo("photo-1506794778202-cad84cf45f1d"), photo("photo-1500648767791-00dcc994a43e")],
  female: [photo("photo-1494790108377-be9c29b29330"), photo("photo-1438761681033-6461ffad8d80"), photo("photo-1544005313-94ddf0286df2")],
};
