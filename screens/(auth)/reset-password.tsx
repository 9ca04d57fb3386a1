import { Screen } from '@/ui/controls';

export default function Pending() {
  return <Screen>{null}</Screen>;
}
