import { DisruptionsRoute } from '../../disruptions/DisruptionsRoute';

export default function DisruptionsTab() {
  return <DisruptionsRoute />;
}
