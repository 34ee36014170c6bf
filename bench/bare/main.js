// The reference the app's start and bundle are held against: the least a phone page with a title
// bar, a tab bar and a navigation stack needs, written plainly, built by the same Vite in the same run.
import './style.css';

const el = (tag, cls, text) => {
  const e = document.createElement(tag);
  if (cls) e.className = cls;
  if (text) e.textContent = text;
  return e;
};

class Stack {
  constructor(host) {
    this.host = host;
    this.pages = [];
  }
  push(page) {
    const prev = this.pages.at(-1);
    this.pages.push(page);
    this.host.appendChild(page);
    if (prev) {
      page.classList.add('enter');
      requestAnimationFrame(() => page.classList.remove('enter'));
      prev.classList.add('covered');
    }
  }
  pop() {
    if (this.pages.length < 2) return;
    const page = this.pages.pop();
    this.pages.at(-1).classList.remove('covered');
    page.classList.add('enter');
    page.addEventListener('transitionend', () => page.remove(), { once: true });
  }
}

function screen(title, stack, depth) {
  const page = el('section', 'page');
  const bar = el('header', 'bar');
  if (depth > 0) {
    const back = el('button', 'back', '‹');
    back.addEventListener('click', () => stack.pop());
    bar.appendChild(back);
  }
  bar.appendChild(el('h1', '', title));
  const body = el('main', 'body');
  body.appendChild(el('p', '', `Pagina ${depth + 1}`));
  const next = el('button', 'next', 'Avanti');
  next.addEventListener('click', () => stack.push(screen(`${title} ›`, stack, depth + 1)));
  body.appendChild(next);
  page.append(bar, body);
  return page;
}

const app = document.getElementById('app');
const stack = new Stack(el('div', 'stack'));
const tabs = el('nav', 'tabs');
for (const name of ['Oggi', 'News', 'Live', 'Tourismo']) tabs.appendChild(el('button', 'tab', name));
app.append(stack.host, tabs);
stack.push(screen('Home', stack, 0));
