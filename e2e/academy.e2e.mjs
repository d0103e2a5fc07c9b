// The academy: a coach without the Academy plan meets the locked card; the demo coach, on
// the plan, adds a student, builds a batch, enrols, marks attendance, raises and collects
// fees, writes a progress report and removes a student.
import assert from "node:assert/strict";
import {
  api,
  button,
  buttonStartingWith,
  DEMO,
  field,
  flow,
  loginAs,
  registerAccount,
  shot,
  text,
} from "./helpers.mjs";

const LISTING = {
  name: "Tanya Bose Yoga",
  provider_type: "individual",
  gender: "female",
  activity_slug: "yoga",
  about: "Hatha yoga for beginners.",
  experience_years: 4,
  locality: "Salt Lake",
  city: "Kolkata",
  pincode: 700064,
  modes: ["centre"],
  price_base: 600,
  languages: ["English"],
  levels: ["Beginner"],
  phone: "9830011111",
};

/** The figure of a hub tile, read from its spoken label ("Students: 12"). */
async function figure(page, label) {
  const tile = page
    .getByLabel(new RegExp(`^${label}: `))
    .filter({ visible: true })
    .first();
  const spoken = await tile.getAttribute("aria-label");
  return spoken.slice(label.length + 2);
}

const back = (page) => button(page, "Back").click();

/** Submits a sheet and waits until it has slid away. */
async function submitSheet(page, id) {
  const submit = page.getByTestId(`${id}-submit`).filter({ visible: true }).first();
  await submit.click();
  await page.getByTestId(`${id}-submit`).first().waitFor({ state: "hidden" });
}

flow("a coach without the Academy plan sees the locked card and reaches the plans", async (page) => {
  const coach = await registerAccount({ name: "Tanya Bose" });
  await api("/provider/onboard", { method: "POST", token: coach.token, body: LISTING });
  await loginAs(page, coach.email, { password: coach.password });
  await page.goto("provider-portal");
  await button(page, "Academy Manager (students, batches, fees)").click();
  await text(page, "Unlock Academy ERP").waitFor();
  await shot(page, "academy-01-locked");
  await button(page, "Upgrade to Academy").click();
  await text(page, "For academies managing batches, fees & attendance").waitFor();
  await shot(page, "academy-02-plans");
});

flow("the demo coach runs the academy: students, a batch, attendance, fees and a report", async (page) => {
  const stamp = Date.now().toString(36).slice(-4);
  const studentName = `Zoya Khan ${stamp}`;
  const batchName = `Evening Yoga ${stamp}`;

  await loginAs(page, DEMO.coach);
  await page.goto("provider-portal");
  await button(page, "Academy Manager (students, batches, fees)").click();
  await text(page, "Manage").waitFor();
  const students = Number(await figure(page, "Students"));
  await shot(page, "academy-03-hub");

  // A new student: the list shows them and the hub's count rises.
  await buttonStartingWith(page, "Students").click();
  await text(page, "Aarav Sen").waitFor();
  await shot(page, "academy-04-students");
  await button(page, "Add student").click();
  await field(page, "Full name *").fill(studentName);
  await field(page, "Phone").fill("9830099999");
  await field(page, "Age").fill("11");
  await field(page, "Guardian name").fill("Farah Khan");
  await shot(page, "academy-05-add-student");
  await submitSheet(page, "add-student");
  await text(page, studentName).waitFor();
  await text(page, "Age 11 · 9830099999 · 0 batches").waitFor();
  await back(page);
  await page
    .getByLabel(`Students: ${students + 1}`, { exact: true })
    .filter({ visible: true })
    .first()
    .waitFor();

  // A batch with Wed chosen before Mon, then two students enrolled.
  await buttonStartingWith(page, "Batches").click();
  await text(page, "Junior Football (U-10)").waitFor();
  await button(page, "Create batch").click();
  await field(page, "Batch name *").fill(batchName);
  await field(page, "Activity").fill("Yoga");
  await field(page, "Time").fill("6:00 PM");
  await button(page, "Wed").click();
  await button(page, "Mon").click();
  await field(page, "Monthly fee (₹)").fill("1200");
  await shot(page, "academy-06-create-batch");
  await submitSheet(page, "create-batch");
  await text(page, batchName).waitFor();
  await text(page, "Yoga · 6:00 PM · Wed/Mon · ₹1,200/mo").waitFor();
  await button(page, `Manage students of ${batchName}`).click();
  await text(page, `Students · ${batchName}`).waitFor();
  for (const name of [studentName, "Aditya Saha"]) {
    const box = page.getByRole("checkbox", { name, exact: true }).filter({ visible: true }).first();
    await box.click();
    await page
      .getByRole("checkbox", { name, exact: true, checked: true })
      .filter({ visible: true })
      .first()
      .waitFor();
  }
  await shot(page, "academy-07-enrolment");
  await page.getByTestId("enrolment-submit").click();
  await text(page, "2/20 enrolled").waitFor();
  await page.getByTestId("enrolment-submit").waitFor({ state: "hidden" });
  await shot(page, "academy-08-batches");
  await back(page);

  // Attendance: one Late, one Absent, saved, listed, and the hub's figure moves.
  const attendanceLabel = await page
    .getByLabel(/^Attendance \(\d+ sessions?\): /)
    .filter({ visible: true })
    .first()
    .getAttribute("aria-label");
  await buttonStartingWith(page, "Attendance").click();
  await text(page, "Select batch").waitFor();
  await button(page, `${batchName} (2)`).click();
  await text(page, "Save attendance (2/2 present)").waitFor();
  await button(page, `${studentName}: Present`).click();
  await button(page, `${studentName}: Absent`).click();
  await button(page, "Aditya Saha: Present").click();
  await text(page, "Save attendance (1/2 present)").waitFor();
  await button(page, "Save attendance (1/2 present)").click();
  await text(page, "Attendance saved ✓").waitFor();
  await text(page, new Date().toISOString().slice(0, 10)).waitFor();
  await text(page, "1/2 present").waitFor();
  await shot(page, "academy-09-attendance-saved");
  await back(page);
  await page.waitForFunction(
    (before) =>
      [...document.querySelectorAll("[aria-label^='Attendance (']")].some(
        (n) => n.getAttribute("aria-label") !== before,
      ),
    attendanceLabel,
  );

  // Fees: raise one, filter Pending, collect it; both totals move by its amount.
  await buttonStartingWith(page, "Fees").click();
  await text(page, "Collected").waitFor();
  const collected = await page
    .getByTestId("fees-collected")
    .filter({ visible: true })
    .first()
    .getAttribute("aria-label");
  await button(page, "Raise fee").click();
  await button(page, studentName).click();
  await field(page, "Amount (₹) *").fill("1200");
  await field(page, "Cycle / label *").fill(`Kit ${stamp}`);
  await shot(page, "academy-10-raise-fee");
  await submitSheet(page, "raise-fee");
  await text(page, `₹1,200 · Kit ${stamp}`).waitFor();
  await button(page, "Pending").click();
  await shot(page, "academy-11-fees-pending");
  const row = page
    .getByTestId("fee-row")
    .filter({ hasText: `Kit ${stamp}` })
    .filter({ visible: true })
    .first();
  await row.getByRole("button", { name: "Collect", exact: true }).click();
  await row.waitFor({ state: "detached" });
  const after = await page
    .getByTestId("fees-collected")
    .filter({ visible: true })
    .first()
    .getAttribute("aria-label");
  const rupees = (label) => Number(label.replace(/[^0-9]/g, ""));
  assert.equal(rupees(after) - rupees(collected), 1200);
  await button(page, "Paid").click();
  await text(page, `₹1,200 · Kit ${stamp} · via cash`).waitFor();
  await shot(page, "academy-12-fees-paid");
  await back(page);

  // The student's own screen: a four-star report, a fee raised and collected, then removal.
  await buttonStartingWith(page, "Students").click();
  await page.getByTestId("student-row").filter({ hasText: studentName }).first().click();
  await text(page, "Age 11 · 9830099999 · Guardian: Farah Khan").waitFor();
  await button(page, "Add report").click();
  await field(page, "Title *").fill("Holds tree pose");
  await field(page, "Notes").fill("Balance has improved a lot this month.");
  await button(page, "Rating: 4 stars").click();
  await shot(page, "academy-13-add-report");
  await submitSheet(page, "add-report");
  await text(page, "Holds tree pose").waitFor();
  await page.getByLabel("4 of 5 stars", { exact: true }).filter({ visible: true }).first().waitFor();
  await button(page, "Raise fee").click();
  await field(page, "Amount (₹) *").fill("500");
  await field(page, "Cycle / label *").fill("Admission");
  await submitSheet(page, "raise-fee");
  await text(page, "₹500 · Admission").waitFor();
  const collect = page
    .getByTestId("fee-row")
    .filter({ hasText: "₹500 · Admission" })
    .filter({ visible: true })
    .first();
  await collect.getByRole("button", { name: "Collect", exact: true }).click();
  await text(page, "Paid via cash").waitFor();
  await shot(page, "academy-14-student");
  await button(page, "Remove student").click();
  await text(page, "This removes the student and all their fee/progress records.").waitFor();
  // Let the dialog finish fading in before the picture.
  await page.waitForTimeout(400);
  await shot(page, "academy-15-remove-confirm");
  await button(page, "Remove").click();
  await text(page, "Aarav Sen").waitFor();
  await page.getByText(studentName, { exact: true }).filter({ visible: true }).waitFor({ state: "detached" });
  await shot(page, "academy-16-students-after-removal");
});
