import { render } from 'preact';
import { DOLUApp } from './app/dolu-app';
import { Navigator } from './app/navigator';
import { routes } from './app/routes';

async function main(): Promise<void> {
  const navigator = new Navigator(routes, window.history);
  render(
    <DOLUApp navigator={navigator} services={[]} firstScreen={<div />} />,
    document.getElementById('root')!,
  );
}

void main();
