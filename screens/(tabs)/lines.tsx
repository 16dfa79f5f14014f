import { LinesScreen } from '../../lines/LinesScreen';

export default function LinesTab() {
  return <LinesScreen />;
}
