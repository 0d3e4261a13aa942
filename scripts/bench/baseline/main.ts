// The least a page can do to show the catalogue: the app's two reads through the
// same lite client, then the titles as plain text. The benchmark's yardstick.
import { initializeApp } from 'firebase/app';
import { collection, connectFirestoreEmulator, doc, getDoc, getDocs, getFirestore } from 'firebase/firestore/lite';
import { CATALOGUE_COLLECTION, SWITCH_COLLECTION, SWITCH_DOCUMENT } from '../../content/layout';

// `?emulator=HOST:PORT&project=demo-…`
const params = new URLSearchParams(location.search);
const [host = '127.0.0.1', port = ''] = (params.get('emulator') ?? '').split(':');
const app = initializeApp({ apiKey: '', appId: '', messagingSenderId: '', projectId: params.get('project') ?? '', storageBucket: '' });
const db = getFirestore(app);
connectFirestoreEmulator(db, host, Number(port));

await getDoc(doc(db, SWITCH_COLLECTION, SWITCH_DOCUMENT));
const hymns = await getDocs(collection(db, CATALOGUE_COLLECTION));
const list = document.createElement('ul');
list.setAttribute('role', 'list');
list.setAttribute('aria-label', 'Hymns');
for (const hymn of hymns.docs) {
  const item = document.createElement('li');
  item.setAttribute('role', 'listitem');
  item.textContent = String(hymn.get('title'));
  list.append(item);
}
document.body.append(list);
