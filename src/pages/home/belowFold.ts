// The home tab's sections below its first screen, loaded together on the web once that screen is up.
export { default as HomeSpellListModule } from '@/components/HomeSpellListModule/HomeSpellListModule.vue'
export { default as ClassroomTime } from '@/components/ClassroomTime/ClassroomTime.vue'
export { default as HomeTeachersSlide } from '@/components/HomeTeachersSlide/HomeTeachersSlide.vue'
