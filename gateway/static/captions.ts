// What each seeded picture shows, found from the record that mentions it: a banner carries its
// title, a cover its course, a photo its coach or site. Taken from the seed itself, so a record
// added or renamed there gets a matching picture without anyone drawing it.
import type { BannerItem } from '../../src/api/home'
import type { Catalog } from '../state'
import { ORIGIN } from '../core/origin'

/** Where a home item leads, which picks its motif and the line under its headline. */
export type Motif = 'coach' | 'exam' | 'fitness' | 'ball' | 'group' | 'web' | 'partner' | 'brand' | 'course'

export type Art =
  | { kind: 'banner'; headline: string; note: string; motif: Motif }
  | { kind: 'menu'; label: string; note: string; motif: Motif; wide: boolean }
  | { kind: 'activity'; headline: string; note: string; motif: Motif }
  | { kind: 'cover'; title: string; tag: string; motif: Motif; wide: boolean }
  | { kind: 'slide'; title: string; note: string; motif: Motif; index: number; count: number }
  | { kind: 'portrait'; name: string; note: string }
  | { kind: 'avatar'; initial: string }
  | { kind: 'certificate'; title: string; holder: string }
  | { kind: 'site'; name: string; note: string; index: number; count: number }
  | { kind: 'classroom'; area: string; index: number }

export interface Person {
  avatar: string
  name: string
}

const IMAGE = /\.(png|jpe?g)$/i

/** Every image path found in a value: strings split at ",", marker origin removed, leading "/". */
export function imagePaths(value: unknown, into = new Set<string>()): Set<string> {
  if (typeof value === 'string') {
    for (const part of value.split(',')) {
      const p = part.trim().replace(ORIGIN, '')
      if (IMAGE.test(p) && !/^https?:/.test(p)) into.add(p.startsWith('/') ? p : `/${p}`)
    }
  } else if (Array.isArray(value)) {
    for (const v of value) imagePaths(v, into)
  } else if (value && typeof value === 'object') {
    for (const v of Object.values(value)) imagePaths(v, into)
  }
  return into
}

const TYPE_MOTIF: Record<string, Motif> = { t1: 'exam', t2: 'fitness', t3: 'ball', t4: 'fitness', t5: 'ball' }

/** Roles and diminutives in front of a surname: 家长小林 is 林, 微信用户小周 is 周. */
export function initialOf(name: string): string {
  const bare = name.replace(/^(家长|微信用户|用户|学员)/, '').replace(/^[小老阿](?=.)/, '')
  const first = [...bare][0] ?? ''
  return /[\u4e00-\u9fff]/u.test(first) ? first : first.toUpperCase()
}

function jump(item: BannerItem, catalog: Catalog): { motif: Motif; note: string } {
  const url = item.url ?? ''
  switch (item.type) {
    case 1:
      return { motif: 'web', note: '火热报名中' }
    case 2: {
      const group = /courseGroupId=([^&]+)/.exec(url)?.[1]
      const pkg = group ? catalog.packages.find((p) => p.courseGroupId === group) : undefined
      if (pkg) return { motif: TYPE_MOTIF[pkg.courseItemTypeId] ?? 'course', note: '立即报名' }
      if (/coach/i.test(url)) return { motif: 'coach', note: '认证教练 · 就近上课' }
      if (/groupCourse/i.test(url)) return { motif: 'group', note: '拼课上课更优惠' }
      return { motif: 'course', note: '去看看' }
    }
    case 3: {
      const tab = Number(/tab=(\d+)/.exec(url)?.[1] ?? 0)
      const type = catalog.courseTypes[tab - 1]
      if (!type) return { motif: 'course', note: '精选课程' }
      return { motif: TYPE_MOTIF[type.courseItemTypeId] ?? 'course', note: type.typeName === item.title ? '精选课程' : `${type.typeName}课程` }
    }
    case 4:
      return { motif: 'partner', note: '进入合作伙伴小程序' }
    default:
      return { motif: 'brand', note: '就近培训 · 认证师资' }
  }
}

/** Every seeded picture path that has a caption, with what it shows. The first mention wins. */
export function artIndex(catalog: Catalog, accounts: Person[]): Map<string, Art> {
  const people = [...accounts]
  const index = new Map<string, Art>()
  const put = (field: string | undefined, art: (i: number, count: number) => Art) => {
    const paths = [...imagePaths(field ?? '')]
    paths.forEach((p, i) => {
      if (!index.has(p)) index.set(p, art(i, paths.length))
    })
  }

  const typeName = (id: string) => catalog.courseTypes.find((t) => t.courseItemTypeId === id)?.typeName ?? '精选课程'
  const flags = (flag: string | undefined) => (flag ? flag.split(',').join(' · ') : '专业教练 · 就近上课')
  for (const p of catalog.packages) {
    const motif = TYPE_MOTIF[p.courseItemTypeId] ?? 'course'
    put(p.cover, () => ({ kind: 'cover', title: p.name, tag: typeName(p.courseItemTypeId), motif, wide: false }))
    put(p.banner, (index, count) => ({ kind: 'slide', title: p.name, note: flags(p.flag), motif, index, count }))
  }
  for (const c of catalog.courses) {
    const motif = TYPE_MOTIF[c.courseItemTypeId] ?? 'course'
    put(c.courseCover, () => ({ kind: 'cover', title: c.courseName, tag: typeName(c.courseItemTypeId), motif, wide: false }))
    put(c.courseBanner, (index, count) => ({ kind: 'slide', title: c.courseName, note: flags(c.flag), motif, index, count }))
  }

  const areas = [...Object.values(catalog.homeAreas), catalog.defaultHome]
  for (const area of areas) {
    const menus = area.bannerList.filter((b) => b.showType === 4)
    for (const b of area.bannerList) {
      const title = b.title ?? ''
      const { motif, note } = jump(b, catalog)
      if (b.showType === 4) put(b.pic, () => ({ kind: 'menu', label: title, note, motif, wide: menus.indexOf(b) === 0 }))
      else if (b.showType === 3) put(b.pic, () => ({ kind: 'activity', headline: title, note, motif }))
      else put(b.pic, () => ({ kind: 'banner', headline: title, note, motif }))
    }
    for (const h of area.hotCourseList) {
      const pkg = catalog.packages.find((p) => p.courseGroupId === h.courseGroupId)
      const motif = (pkg && TYPE_MOTIF[pkg.courseItemTypeId]) ?? 'course'
      // the home list puts its own 训练课/兴趣课 corner on the cover, so the tag names the course type
      const tag = pkg ? typeName(pkg.courseItemTypeId) : '精选课程'
      const title = h.courseName ?? pkg?.name ?? ''
      put(h.homeCover, () => ({ kind: 'cover', title, tag, motif, wide: true }))
      put(h.cover, () => ({ kind: 'cover', title: pkg?.name ?? title, tag, motif, wide: false }))
      people.push({ avatar: h.userAvatar, name: h.userName })
    }
    put(area.classPictures, (i) => ({ kind: 'classroom', area: area.label, index: i }))
  }

  for (const coach of catalog.coaches) {
    const level = coach.level?.split(';')[1] ?? (coach.isCommittee ? '教练委员会' : '认证教练')
    put(coach.coachPhoto, () => ({ kind: 'portrait', name: coach.coachName, note: level }))
    for (const q of coach.coachQualificationList) put(q.qualificationPath, () => ({ kind: 'certificate', title: q.qualificationName, holder: coach.coachName }))
  }
  // a coach application's photos carry the applicant's name
  for (const a of catalog.coachApply.applications) {
    put(a.coachPhoto, () => ({ kind: 'portrait', name: a.coachName, note: '申报教练' }))
    put(a.qualificationPhoto, () => ({ kind: 'certificate', title: '资格证书', holder: a.coachName }))
  }

  // a member's photo and the parent's avatar both carry the family name
  for (const c of catalog.classes) {
    c.classStudentList.forEach((s, i) => {
      people.push({ avatar: s.photo, name: s.name })
      const avatar = c.userAvatarList[i]
      if (avatar) people.push({ avatar, name: s.name })
    })
  }

  // a student's photo carries the family name, like a class member's
  for (const s of catalog.students) people.push({ avatar: s.photo, name: s.name })

  for (const a of catalog.activities) {
    const type = catalog.courses.find((c) => c.courseId === a.courseId)?.courseItemTypeId ?? ''
    const motif = TYPE_MOTIF[type] ?? 'course'
    put(a.activeCover, () => ({ kind: 'cover', title: a.activeName, tag: '购课活动', motif, wide: false }))
    put(a.activeCarousel, (index, count) => ({ kind: 'slide', title: a.activeName, note: `活动价 ¥${a.activePrice.toFixed(2)}`, motif, index, count }))
  }

  for (const s of catalog.sites) put(s.fieldPhoto, (index, count) => ({ kind: 'site', name: s.fieldName, note: s.address, index, count }))
  for (const s of catalog.siteApply.declaredSites) put(s.fieldPhoto, (index, count) => ({ kind: 'site', name: s.fieldName, note: s.region, index, count }))
  // a bank's logo: the character its short name starts with (工, 建, 农, 招)
  for (const b of catalog.withdraw.banks) put(b.bankImage, () => ({ kind: 'avatar', initial: initialOf(b.bankName.replace(/^中国/, '')) }))

  // An avatar shared by people of different surnames (the default one) shows a silhouette.
  const initials = new Map<string, Set<string>>()
  for (const person of people) {
    for (const p of imagePaths(person.avatar)) initials.set(p, (initials.get(p) ?? new Set()).add(initialOf(person.name)))
  }
  for (const [p, set] of initials) if (!index.has(p)) index.set(p, { kind: 'avatar', initial: set.size === 1 ? [...set][0] : '' })
  return index
}
