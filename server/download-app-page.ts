/**
 * The page the sign-in screen's "Download Mivora App" link opens. No Android app is built or
 * hosted by this server, so the page says where it comes from (the operator's office) and how
 * the application starts from a phone's home screen meanwhile, in both languages of the staff.
 */
export const DOWNLOAD_APP_PAGE = `<!doctype html>
<html lang="en">
<head>
<meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1.0">
<title>Mivora App</title>
<style>
  body { margin: 0; min-height: 100vh; display: flex; align-items: center; justify-content: center;
    background: #0e2a47; color: #f1f5f9; font: 16px/1.5 system-ui, sans-serif; }
  main { max-width: 26rem; margin: 1.5rem; padding: 1.5rem; border-radius: 1rem; background: #16395e; }
  h1 { margin: 0 0 1rem; font-size: 1.4rem; }
  p { margin: 0 0 1rem; overflow-wrap: anywhere; }
  a { display: inline-flex; align-items: center; min-height: 44px; color: #c7d2fe; font-weight: 600; }
</style>
</head>
<body>
<main>
  <h1>Mivora App · <span lang="ta">Mivora ஆப்</span></h1>
  <p>The Mivora Android app is not downloaded from this site: ask your office for it.
    Meanwhile Mivora works in this browser: choose “Add to Home Screen” in the browser's menu,
    and it starts from your home screen, offline too.</p>
  <p lang="ta">Mivora Android ஆப் இந்தத் தளத்திலிருந்து பதிவிறக்கப்படுவதில்லை: உங்கள் அலுவலகத்திடம்
    கேளுங்கள். அதுவரை Mivora இந்த உலாவியிலேயே இயங்கும்: உலாவியின் மெனுவில் “முகப்புத் திரையில் சேர்”
    என்பதைத் தேர்ந்தெடுத்தால், இணையம் இல்லாதபோதும் முகப்புத் திரையிலிருந்து தொடங்கும்.</p>
  <a href="/app/login">Back to sign in · <span lang="ta">உள்நுழைவுக்குத் திரும்பு</span></a>
</main>
</body>
</html>
`;
