// Moves the clock to the given UTC hour of the current day (experiment only).
const RealDate = Date
const hour = Number(process.env.SHIFT_UTC_HOUR)
const real = RealDate.now()
const target = new RealDate(real)
target.setUTCHours(hour, 15, 0, 0); if (process.env.SHIFT_DAYS) target.setUTCDate(target.getUTCDate() + Number(process.env.SHIFT_DAYS))
const delta = target.getTime() - real
class ShiftedDate extends RealDate {
  constructor(...args) {
    if (args.length === 0) super(RealDate.now() + delta)
    else super(...args)
  }
  static now() { return RealDate.now() + delta }
}
global.Date = ShiftedDate
