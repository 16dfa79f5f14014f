import { ComingSoon } from '../../ui/ComingSoon';

export default function Tab() {
  return <ComingSoon title="Nastavení" />;
}
