// What the two artwork manifests of the effect pages list, in file order: read by the artwork generator,
// the package build and the manifest validator, so that the three agree on every path.
// Values: the entries of the product's two artwork manifests (keys, file names), in their file order.

export const MOOD_DETAIL_MANIFEST = "mood-detail-resource-manifest.json";
export const EFFECT_PAGE_MANIFEST = "resource-manifest.json";

/** The seventeen keys of the emotion entries: the sixteen emotion labels and the page's not-in-use state. */
// biome-ignore format: table
export const MOOD_DETAIL_EMOTIONS = Object.freeze([
  "unUsed", "sad", "confident", "joyful", "passionate", "sweet", "romantic", "ecstatic", "energetic",
  "relaxed", "healing", "calm", "nostalgic", "lonely", "bitter", "depressed", "default",
]);

/** The seven visual dimensions in the manifest's own order (not the order the codec scores them in). */
// biome-ignore format: table
export const MOOD_DETAIL_DIMENSIONS = Object.freeze([
  "loudness", "vocal", "high_freq", "rhythm", "stereo_width", "space_size", "richness",
]);

export const INTENSITIES = Object.freeze(["weak", "medium", "strong"]);

/** Intensities of one dimension that show one and the same picture, each under a path of its own. */
export const SHARED_PICTURES = Object.freeze([
  Object.freeze({ dimension: "loudness", intensities: Object.freeze(["medium", "strong"]) }),
  Object.freeze({ dimension: "richness", intensities: Object.freeze(["weak", "medium", "strong"]) }),
]);

const FEATURED_IDS = ["3601400", "3600400", "3595400", "2058600", "13000", "1035400"];

/** The effect-page artwork file names under assets/, in file order. */
// biome-ignore format: table
export const EFFECT_PAGE_FILES = Object.freeze([
  // badge icons
  "vip_icon_url.png", "svip_icon_url.png", "vip_icon_limit_free_url.png", "svip_icon_limit_free_url.png",
  // personal items
  "personal_item_bg_url_dark.png", "twinkle_item_bg_url_dark.png",
  "personal_item_ear_print_light_url.png", "personal_item_ear_age_light_url.png", "personal_item_eq_light_url.png",
  "personal_item_ear_print_dark_url.png", "personal_item_ear_age_dark_url.png", "personal_item_eq_dark_url.png",
  // AI model page
  "ai_model_light_unuse_bg_url.png", "ai_model_light_use_bg_url.png",
  "ai_model_dark_unuse_bg_url.png", "ai_model_dark_use_bg_url.png",
  "ai_model_dark_unuse_video_bg_url.mp4", "ai_model_dark_use_video_bg_url.mp4",
  "ai_model_light_unuse_video_bg_url.mp4", "ai_model_light_use_video_bg_url.mp4",
  "ai_model_title_icon_url.png", "ai_model_black_pan_url.png",
  // speaker modes
  "speakerphone_model_normal_used_bg_url.png", "speakerphone_model_normal_used_dark_bg_url.png",
  "speakerphone_model_normal_unused_bg_url.png", "speakerphone_model_normal_unused_dark_bg_url.png",
  "speakerphone_model_shower_used_bg_url.png", "speakerphone_model_shower_used_dark_bg_url.png",
  "speakerphone_model_sleep_used_bg_url.png", "speakerphone_model_sleep_used_dark_bg_url.png",
  "speakerphone_model_normal_used_video_url.mp4", "speakerphone_model_normal_used_dark_video_url.mp4",
  "speakerphone_model_normal_unused_video_url.mp4", "speakerphone_model_normal_unused_dark_video_url.mp4",
  // AI model page, song cover
  "ai_model_song_cover_default_light_url.png", "ai_model_song_cover_default_dark_url.png",
  // emotion page
  "emotion_title_icon_dark_url.png", "emotion_title_icon_light_url.png",
  "emotion_light_unuse_video_bg_url.mp4", "emotion_dark_unuse_video_bg_url.mp4",
  "emotion_light_unuse_bg_url.png", "emotion_dark_unuse_bg_url.jpg",
  "emotion_video_map_default_light_video.mp4", "emotion_default_light_poster.png",
  "emotion_video_map_default_dark_video.mp4", "emotion_default_dark_poster.png",
  // banner
  "banner-100-dark-poster.png", "banner-100-dark-animation.webp",
  "banner-100-light-poster.png", "banner-100-light-animation.webp",
  // featured posters
  ...FEATURED_IDS.flatMap((id) => [`featured-${id}-dark-poster.png`, `featured-${id}-light-poster.png`]),
]);

export const emotionPath = (emotion, kind) =>
  kind === "video" ? `assets/mood_detail_${emotion}_video.mp4` : `assets/mood_detail_${emotion}_poster.png`;

export const dimensionPath = (dimension, intensity) =>
  `assets/mood_detail_effect_${dimension}_${intensity}.png`;

/**
 * The mood-detail manifest's entries as far as they follow from their place: each emotion key's video
 * then its poster, then each dimension's three intensities; every entry with its path.
 */
export function moodDetailLayout() {
  const entries = [];
  for (const emotion of MOOD_DETAIL_EMOTIONS) {
    for (const kind of ["video", "poster"]) entries.push({ emotion, kind, path: emotionPath(emotion, kind) });
  }
  for (const dimension of MOOD_DETAIL_DIMENSIONS) {
    for (const intensity of INTENSITIES) {
      entries.push({ dimension, intensity, kind: "effect", path: dimensionPath(dimension, intensity) });
    }
  }
  return entries;
}

/** The effect-page manifest's entries as far as they follow from their place: the path. */
export function effectPageLayout() {
  return EFFECT_PAGE_FILES.map((name) => ({ path: `assets/${name}` }));
}

/** The file format that a path's extension calls for. */
export function formatOf(path) {
  if (path.endsWith(".png")) return "png";
  if (path.endsWith(".mp4")) return "mp4";
  if (path.endsWith(".webp")) return "animated-webp";
  if (path.endsWith(".jpg")) return "jpeg";
  throw new Error(`no artwork format for ${path}`);
}
