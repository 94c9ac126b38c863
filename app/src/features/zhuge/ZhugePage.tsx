import { StrokeOraclePage } from './StrokeOraclePage';
import { ZHUGE } from './strokeOracle';

/** 诸葛神数: three characters, modulo 384. */
export function ZhugePage() {
  return <StrokeOraclePage config={ZHUGE} />;
}
