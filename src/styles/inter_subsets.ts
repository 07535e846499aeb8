// "Inter" beyond its Latin faces: Latin Extended, Cyrillic, Greek and Vietnamese, at every weight
// the text styles use. Loaded on demand (see `declareInterSubsets`); each face's unicode range
// names the only characters its file is fetched for.
import '@fontsource/inter/400.css?except=latin';
import '@fontsource/inter/500.css?except=latin';
import '@fontsource/inter/600.css?except=latin';
import '@fontsource/inter/700.css?except=latin';
import '@fontsource/inter/800.css?except=latin';
import '@fontsource/inter/900.css?except=latin';
