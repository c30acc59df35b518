// Writes the packaged catalogue, export.json.jpg, from the texts below:
//
//   tsx tools/write-catalogue.ts
//
// Standards of the initiative named in the footer (standards.example.org): Mathematics and
// English Language Arts, grades 3 to 6. Descriptions are Textile. A block is a paragraph (one
// line, since lines of a paragraph are joined without a space) or a list of lines: numbered
// items ("# ", "## ") or table rows ("|").

import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { CATALOGUE_PATH, type Catalogue, checkCatalogue, type Group } from "../app/catalogue.ts";

/**
 * One block of a description, which std turns into Textile. A string passes through as a
 * paragraph, and footnotes are written this way too: the text begins with "fn1. " and therefore
 * stands at the start of its own line, answering a "[1]" in an earlier block. An array is one list
 * or one table, with an entry per line. The type itself does not stop a string from holding a line
 * break or an array from being empty; an empty array would add no text, just extra blank lines
 * between its neighbours.
 */
type Block = string | string[];

// The dialect reads " +text+" as inserted text, so a plus sign between spaces is written as a
// character reference; the reader still sees "+".
function plusSigns(text: string): string {
  // The spaces are part of the match, so "3(2 + n)" becomes "3(2 &#43; n)" and "y + y + y" has
  // both signs replaced, because the letter between them leaves a space free for the second match.
  // Two signs with a single space between them would share that space, and the second would stay
  // as it is. A plus sign at the start or end of a line, or one touching a word, is not matched
  // here either; the delimiter pattern in ACCIDENTS is what reports such a sign when a space or
  // the line start precedes it.
  return text.replaceAll(" + ", " &#43; ");
}

/**
 * Builds one standard from its texts. The name and the short text are stored as given, so
 * character references such as "&amp;" must already be in them, while the blocks are joined into
 * one description and have their plus signs replaced. The name begins with a code such as "3.MD.4"
 * (grade, group, position) and later labels the messages about this standard. The return type is
 * left to inference and group takes its parameter type from it, so a change to the returned shape
 * reaches group as well. With no blocks the description is an empty string.
 */
function std(name: string, short: string, ...blocks: Block[]) {
  // A line of an array that does not start with "#" or "|" gets "# " and becomes a numbered item,
  // so plain sentences can be listed without markup. Lines that carry their own mark are kept. In
  // 3.MD.4 the first three lines become "# Tile...", "# Find..." and "# Solve...", while "##
  // Show..." stays and nests under the third. A table's rows start with "|" and pass unchanged.
  // Single line breaks hold a list or table together, and the blank line between blocks ends one
  // before the next begins; without it, a list would run into the paragraph above.
  const description = blocks
    .map((block) =>
      typeof block === "string"
        ? block
        : block.map((line) => (/^[#|]/.test(line) ? line : `# ${line}`)).join("\n"),
    )
    .join("\n\n");
  // The replacement runs on the joined text, so it covers paragraphs, list items and table cells
  // in one pass: the cell "7 x 9 = 7 x 5 + 7 x 4" is stored as "7 x 9 = 7 x 5 &#43; 7 x 4".
  // Joining first cannot produce a false match, since blocks and lines meet at line breaks and the
  // pattern needs a space on both sides. The short text is not passed through plusSigns. The
  // record sits under an objective key, and the checking loop near the end of the file unpacks it
  // from there.
  return { objective: { name, short_description: short, description: plusSigns(description) } };
}

/**
 * Puts standards under a heading. The rest parameter lets the texts be written as plain arguments,
 * and their order in the call is the order in the written file. The declared Group result is where
 * the inferred shape from std meets the catalogue's own type, so a field renamed in std shows up
 * here as a type error instead of travelling on into the subject arrays.
 */
function group(name: string, ...standards: ReturnType<typeof std>[]): Group {
  // The rest parameter is a fresh array on every call, so two groups with the same heading, such
  // as the Fractions groups of grades 3 and 5, do not share a list. Neither duplicate names nor an
  // empty list is looked for at this point: a group called without standards would simply hold an
  // empty array, and the checking loop below would pass over it without a message.
  return { name, standards };
}

/**
 * Heading shared by the first group of Grade 3 and of Grade 4 in Mathematics, kept in one place so
 * that both grades spell it identically. The ampersand is written as a character reference and is
 * stored that way in the file, like the references in the descriptions. The constant has to stand
 * above the subject array: the group calls run while that array is being evaluated, and a const
 * read before its declaration throws.
 */
const NP = "Number &amp; Place Value";
/**
 * Heading of the second Mathematics group in Grades 3 and 4. Grades 5 and 6 name their algebra
 * groups differently and write those headings out, so changing this text affects two groups. The
 * codes inside the standards' names, such as "3.OA.1", are typed separately and do not follow from
 * the constant, so a new heading does not renumber anything.
 */
const OA = "Operations &amp; Algebraic Reasoning";

/**
 * The Mathematics texts: 77 standards, with 21, 17, 16 and 23 in Grades 3 to 6. Grades are plain
 * objects, while groups and standards go through group and std. Strings that contain quotation
 * marks, including Textile links of the form "text":address, are in single quotes for that reason.
 * Negative numbers use the minus sign "−" and not a hyphen: a hyphen after a space and directly
 * before a digit, as in "interpret -3", would match the delimiter pattern in ACCIDENTS and stop
 * the file from being written.
 */
const MATHEMATICS = [
  {
    name: "Grade 3",
    groups: [
      group(
        NP,
        std(
          "3.NP.1 Place value to 10,000",
          "Read, write and compare whole numbers to 10,000 using place value.",
          "Read and write whole numbers to 10,000 in numerals, in number names and in expanded form, and explain the value of each digit from its place.",
          [
            "Name the value of a digit in any place; for example, the 7 in 4,782 stands for 7 hundreds.",
            "Write a number in expanded form, such as 4,782 = 4,000 + 700 + 80 + 2.",
            "Compare two four-digit numbers using &gt;, = and &lt;, and explain the comparison by place value.",
          ],
        ),
        std(
          "3.NP.2 Rounding to tens and hundreds",
          "Round whole numbers to the nearest 10 or 100 and use rounding to estimate.",
          "Round whole numbers to the nearest 10 or 100, using a number line or place value to decide which multiple is closer. Use rounded numbers to estimate sums and differences before calculating, and to judge whether an answer is reasonable.",
          "A number exactly halfway between two multiples, such as 350, is rounded up to the greater one by convention[1].",
          "fn1. Other rounding conventions are used in science and finance; students meet them in later grades.",
        ),
        std(
          "3.NP.3 Add and subtract within 1,000",
          "Add and subtract fluently within 1,000 using strategies based on place value.",
          "Add and subtract fluently within 1,000 using strategies and algorithms based on place value, the properties of operations and the relationship between addition and subtraction.",
          [
            "Add by combining hundreds, tens and ones, regrouping when a place holds ten or more.",
            "Subtract by regrouping or by counting up from the smaller number.",
            "Check a subtraction with the related addition: 612 − 278 = 334 because 334 + 278 = 612.",
          ],
        ),
        std(
          "3.NP.4 Multiply by multiples of 10",
          "Multiply one-digit whole numbers by multiples of 10 from 10 to 90.",
          "Multiply one-digit whole numbers by multiples of 10 in the range 10 to 90, such as 8 x 60 and 5 x 30, using place value and the properties of operations. Explain that 8 x 60 is 8 groups of 6 tens, which is 48 tens, or 480.",
        ),
      ),
      group(
        OA,
        std(
          "3.OA.1 Meaning of multiplication",
          "Interpret products of whole numbers as equal groups, arrays and repeated addition.",
          "Interpret a product such as 5 x 7 as the total number of objects in 5 groups of 7 objects each. Represent products with equal groups, arrays and repeated addition, and describe a situation that a given product could stand for.",
          [
            "Draw an array for a product and write the matching equation.",
            "Write a story problem for a product, such as 4 bags of 6 apples.",
          ],
        ),
        std(
          "3.OA.2 Meaning of division",
          "Interpret quotients as equal sharing or as the number of equal groups.",
          "Interpret a quotient such as 56 ÷ 8 in two ways: as the number in each share when 56 objects are shared equally among 8, and as the number of shares when 56 objects are put into groups of 8. Relate division to multiplication by treating it as an unknown-factor problem: 56 ÷ 8 is the number that makes 8 x ? = 56 true.",
        ),
        std(
          "3.OA.3 Multiply and divide within 100",
          "Multiply and divide fluently within 100 and know all products of two one-digit numbers.",
          "Multiply and divide within 100 fluently, using strategies such as the relationship between multiplication and division and the properties of operations. By the end of the year, know from memory all products of two one-digit numbers.",
          [
            "|_. Strategy|_. Example|",
            "|Doubling a known fact|6 x 8 is double 3 x 8|",
            "|Breaking apart a factor|7 x 9 = 7 x 5 + 7 x 4|",
            "|Using a related fact|63 ÷ 9 = 7 because 7 x 9 = 63|",
          ],
        ),
        std(
          "3.OA.4 Two-step word problems",
          "Solve two-step word problems with the four operations and judge answers by estimation.",
          "Solve two-step word problems using the four operations. Represent each problem with an equation in which a letter stands for the unknown quantity, and assess whether the answer is reasonable using mental computation and estimation, including rounding.",
        ),
        std(
          "3.OA.5 Arithmetic patterns",
          "Identify patterns in addition and multiplication tables and explain them.",
          "Identify arithmetic patterns, including patterns in the addition table and the multiplication table, and explain them using the properties of operations. For example, notice that 4 times a number is always even, and explain why 4 times a number can be split into two equal addends.",
        ),
      ),
      group(
        "Fractions",
        std(
          "3.FR.1 Unit fractions",
          "Understand a unit fraction as one of the equal parts of a whole.",
          "Understand a unit fraction such as 1/4 as the quantity formed by one part when a whole is partitioned into 4 equal parts, and a fraction such as 3/4 as the quantity formed by 3 parts of size 1/4.",
          [
            "Partition shapes and strips into halves, thirds, fourths, sixths and eighths.",
            "Name the fraction that one part of an equal partition represents.",
            "Explain why the parts must be equal for a fraction to describe them.",
          ],
        ),
        std(
          "3.FR.2 Fractions on a number line",
          "Represent fractions on a number line diagram from 0 to 1 and beyond.",
          'Represent a fraction on a number line by dividing the interval from 0 to 1 into equal parts and counting parts from 0. Locate fractions greater than 1, such as 5/4, by continuing the same partition past 1. See "the number line guide":https://standards.example.org/guides/number-lines for sample diagrams.',
        ),
        std(
          "3.FR.3 Equivalent fractions",
          "Explain equivalence of fractions with models and recognize simple equivalent fractions.",
          "Explain why two fractions are equivalent when they are the same size or name the same point on a number line. Recognize and generate simple equivalent fractions, such as 1/2 = 2/4 and 4/6 = 2/3, and express whole numbers as fractions, such as 3 = 3/1 and 6/6 = 1.",
        ),
        std(
          "3.FR.4 Compare fractions",
          "Compare two fractions with the same numerator or the same denominator.",
          "Compare two fractions that have the same numerator or the same denominator by reasoning about their size, and record the result with the symbols &gt;, = or &lt;. Recognize that a comparison is valid *only* when both fractions refer to the same whole.",
        ),
      ),
      group(
        "Measurement &amp; Data",
        std(
          "3.MD.1 Time to the minute",
          "Tell and write time to the nearest minute and solve elapsed-time problems.",
          "Tell and write time to the nearest minute on analogue and digital clocks. Solve word problems about elapsed time in minutes, for example by representing the problem on a number line marked in intervals of 5 minutes.",
        ),
        std(
          "3.MD.2 Liquid volume and mass",
          "Measure and estimate liquid volumes and masses in litres, grams and kilograms.",
          "Measure and estimate liquid volumes and masses of objects using the standard units of grams, kilograms and litres. Add, subtract, multiply or divide to solve one-step word problems about masses or volumes given in the same unit.",
        ),
        std(
          "3.MD.3 Picture and bar graphs",
          "Draw scaled picture graphs and bar graphs and answer questions about the data.",
          'Draw a scaled picture graph and a scaled bar graph to represent a data set with several categories, where one symbol or one grid square may stand for more than one item. Solve one- and two-step "how many more" and "how many fewer" problems using the information in the graphs.',
        ),
        std(
          "3.MD.4 Area &amp; perimeter",
          "Find the area of rectangles by tiling and multiplying, and tell area from perimeter.",
          "Measure the area of a plane figure by counting unit squares, and relate area to multiplication and addition.",
          [
            "Tile a rectangle with unit squares and show that its area equals the product of its side lengths.",
            "Find the area of a figure made of rectangles by splitting it and adding the areas of the parts.",
            "Solve problems about perimeter, including finding an unknown side length.",
            "## Show rectangles with the same perimeter and different areas, or the same area and different perimeters.",
          ],
        ),
      ),
      group(
        "Shapes &amp; Space",
        std(
          "3.SS.1 Categories of shapes",
          "Understand that shapes in different categories can share attributes that define a larger category.",
          "Understand that shapes in different categories, such as rhombuses, rectangles and squares, may share attributes such as having four sides, and that the shared attributes can define a larger category, such as quadrilaterals. Draw examples of quadrilaterals that belong to none of these subcategories.",
        ),
        std(
          "3.SS.2 Partition shapes",
          "Partition shapes into parts with equal areas and express each part as a unit fraction.",
          "Partition shapes into parts with equal areas, and express the area of each part as a unit fraction of the whole. For example, partition a rectangle into 4 parts with equal area and describe the area of each part as 1/4 of the area of the rectangle.",
        ),
        std(
          "3.SS.3 Lines of symmetry",
          "Identify lines of symmetry in two-dimensional figures.",
          "Identify a line of symmetry as a line across a figure such that the figure can be folded along it into matching parts. Find the lines of symmetry of squares, rectangles, triangles and everyday designs, and draw figures that have exactly one or exactly two lines of symmetry.",
        ),
        std(
          "3.SS.4 Right angles in shapes",
          "Recognize right angles and use them to describe and sort shapes.",
          "Recognize a right angle as a square corner, using a folded paper corner as a tester. Decide whether the angles of a shape are right angles, smaller than a right angle or larger than one, and sort polygons by the number of right angles they have.",
        ),
      ),
    ],
  },
  {
    name: "Grade 4",
    groups: [
      group(
        NP,
        std(
          "4.NP.1 Place value to one million",
          "Read, write, compare and round multi-digit whole numbers to 1,000,000.",
          "Recognize that in a multi-digit whole number a digit in one place represents ten times what it represents in the place to its right; for example, 700 ÷ 70 = 10. Read and write whole numbers to 1,000,000 in numerals, number names and expanded form, compare them using &gt;, = and &lt;, and round them to any place.",
        ),
        std(
          "4.NP.2 Multi-digit addition and subtraction",
          "Add and subtract multi-digit whole numbers fluently with the standard algorithm.",
          "Add and subtract multi-digit whole numbers fluently using the standard algorithm, and explain each regrouping in terms of place value. Estimate the result first and compare the estimate with the answer.",
        ),
        std(
          "4.NP.3 Multi-digit multiplication",
          "Multiply up to four digits by one digit, and two digits by two digits.",
          "Multiply a whole number of up to four digits by a one-digit whole number, and multiply two two-digit numbers, using strategies based on place value and the properties of operations.",
          [
            "Illustrate the calculation with an area model, labelling each partial product.",
            "Record the partial products in a written method and relate it to the model.",
            "Explain the calculation with equations, such as 23 x 14 = 20 x 14 + 3 x 14.",
          ],
        ),
        std(
          "4.NP.4 Division with remainders",
          "Find whole-number quotients and remainders with up to four-digit dividends and one-digit divisors.",
          "Find whole-number quotients and remainders with dividends of up to four digits and divisors of one digit, using strategies based on place value, the properties of operations and the relationship between multiplication and division. Interpret a remainder in the context of a problem: it may be dropped, rounded up or reported as a fraction of a group.",
        ),
      ),
      group(
        OA,
        std(
          "4.OA.1 Multiplicative comparison",
          "Interpret a multiplication equation as a comparison, such as 35 being 5 times as many as 7.",
          'Interpret a multiplication equation as a comparison: 35 = 5 x 7 says that 35 is 5 times as many as 7 and 7 times as many as 5. Distinguish multiplicative comparison ("three times as many") from additive comparison ("three more than") and solve word problems of both kinds.',
        ),
        std(
          "4.OA.2 Factors and multiples",
          "Find all factor pairs of a number from 1 to 100 and tell prime from composite.",
          "Find all factor pairs for a whole number in the range 1 to 100, and recognize that a whole number is a multiple of each of its factors. Determine whether a given number in that range is prime or composite.",
          [
            "|_. Number|_. Factor pairs|_. Kind|",
            "|13|1 and 13|prime|",
            "|18|1 and 18, 2 and 9, 3 and 6|composite|",
          ],
        ),
        std(
          "4.OA.3 Multistep problems",
          "Solve multistep word problems with whole numbers, including problems with remainders.",
          "Solve multistep word problems posed with whole numbers and having whole-number answers, using the four operations, including problems in which remainders must be interpreted. Represent the problems with equations in which a letter stands for the unknown quantity, and check answers for reasonableness using mental computation and estimation.",
        ),
        std(
          "4.OA.4 Shape and number patterns",
          "Generate a number or shape pattern that follows a rule and describe its features.",
          "Generate a number or shape pattern that follows a given rule, and identify features of the pattern that the rule does not state. For example, given the rule _add 3_ and the starting number 1, generate terms, observe that they alternate between odd and even, and explain why.",
        ),
      ),
      group(
        "Fractions &amp; Decimals",
        std(
          "4.FD.1 Equivalent fractions by multiplying",
          "Explain why multiplying numerator and denominator by the same number gives an equivalent fraction.",
          "Explain why multiplying the numerator and the denominator of a fraction by the same number gives an equivalent fraction, using visual models in which the number and size of the parts differ while the fractions themselves are the same size. Use this principle to recognize and generate equivalent fractions, such as 2/3 = 8/12.",
        ),
        std(
          "4.FD.2 Compare unlike fractions",
          "Compare fractions with different numerators and denominators using benchmarks or common denominators.",
          "Compare two fractions with different numerators and different denominators by creating common denominators or numerators, or by comparing each to a benchmark fraction such as 1/2.",
          [
            "Recognize that comparisons are valid only when both fractions refer to the same whole.",
            "Record comparisons with the symbols &gt;, = or &lt;.",
            "Justify each conclusion with a visual fraction model.",
          ],
        ),
        std(
          "4.FD.3 Add and subtract like fractions",
          "Add and subtract fractions and mixed numbers with like denominators.",
          "Understand adding and subtracting fractions as joining and separating parts that refer to the same whole. Decompose a fraction into a sum of fractions with the same denominator in more than one way, such as 3/8 = 1/8 + 2/8 and 3/8 = 1/8 + 1/8 + 1/8, and add and subtract mixed numbers with like denominators.",
        ),
        std(
          "4.FD.4 Decimal notation",
          "Use decimal notation for fractions with denominators 10 or 100 and compare decimals to hundredths.",
          "Use decimal notation for fractions with denominators 10 or 100; for example, rewrite 0.62 as 62/100 and locate 0.62 on a number line. Compare two decimals to hundredths by reasoning about their size, recognizing that the comparison is valid only when both refer to the same whole.",
          ["|_. Fraction|_. Decimal|", "|3/10|0.3|", "|45/100|0.45|"],
        ),
      ),
      group(
        "Measurement, Data &amp; Geometry",
        std(
          "4.MG.1 Measurement units",
          "Know the relative sizes of units within one system and convert larger units to smaller ones.",
          "Know the relative sizes of measurement units within one system, including kilometres, metres and centimetres; kilograms and grams; litres and millilitres; and hours, minutes and seconds. Express measurements in a larger unit in terms of a smaller unit, and record equivalent measurements in a two-column table, such as 1 m and 100 cm, 2 m and 200 cm.",
        ),
        std(
          "4.MG.2 Area and perimeter formulas",
          "Apply the area and perimeter formulas for rectangles in real-world problems.",
          "Apply the area and perimeter formulas for rectangles in real-world and mathematical problems. For example, find the width of a rectangular room given its area and its length, by viewing the area formula as a multiplication equation with an unknown factor.",
        ),
        std(
          "4.MG.3 Measure angles",
          "Understand angles as turns measured in degrees and measure them with a protractor.",
          "Recognize an angle as a geometric shape formed where two rays share an endpoint, and understand angle measurement as a fraction of a full turn of 360 degrees.",
          [
            "Measure angles in whole-number degrees with a protractor.",
            "Sketch angles of a given measure.",
            "Find an unknown angle when an angle is split into parts that do not overlap, by adding or subtracting.",
          ],
        ),
        std(
          "4.MG.4 Lines, angles and symmetry",
          "Draw and identify lines, rays, angles and lines of symmetry, and classify two-dimensional figures.",
          "Draw points, lines, line segments, rays, right, acute and obtuse angles, and perpendicular and parallel lines, and identify them in two-dimensional figures. Classify figures by the presence or absence of parallel or perpendicular lines and of angles of a given size, and recognize right triangles as a category.",
        ),
        std(
          "4.MG.5 Line plots",
          "Make line plots of measurements in fractions of a unit and solve problems with them.",
          "Make a line plot to display a data set of measurements in fractions of a unit, such as 1/2, 1/4 and 1/8. Solve problems involving addition and subtraction of fractions using the information in the plot, for example the difference in length between the longest and the shortest pencil in a class collection.",
        ),
      ),
    ],
  },
  {
    name: "Grade 5",
    groups: [
      group(
        "Place Value &amp; Decimals",
        std(
          "5.PD.1 Powers of ten",
          "Explain patterns in zeros and in the place of the decimal point when working with powers of 10.",
          "Recognize that in a multi-digit number a digit in one place represents 10 times as much as it represents in the place to its right and 1/10 of what it represents in the place to its left. Explain patterns in the number of zeros of a product when a number is multiplied by a power of 10, and in the placement of the decimal point when a decimal is multiplied or divided by a power of 10. Use whole-number exponents to denote powers of 10, such as 10³ = 1,000.",
        ),
        std(
          "5.PD.2 Read, write and compare decimals",
          "Read, write, compare and round decimals to thousandths.",
          "Read and write decimals to thousandths using base-ten numerals, number names and expanded form, such as 347.392 = 3 x 100 + 4 x 10 + 7 x 1 + 3 x 1/10 + 9 x 1/100 + 2 x 1/1000. Compare two decimals to thousandths based on the value of the digits in each place, and round decimals to any place.",
        ),
        std(
          "5.PD.3 Multiply whole numbers",
          "Multiply multi-digit whole numbers fluently using the standard algorithm.",
          "Fluently multiply multi-digit whole numbers using the standard algorithm, and explain how the algorithm records the partial products of an area model.",
        ),
        std(
          "5.PD.4 Decimal operations",
          "Add, subtract, multiply and divide decimals to hundredths using models and place value.",
          "Add, subtract, multiply and divide decimals to hundredths, using concrete models or drawings and strategies based on place value, the properties of operations and the relationship between addition and subtraction.",
          [
            "Relate each strategy to a written method and explain the reasoning used.",
            "Place the decimal point in a product or quotient by estimating first; for example, 4.8 x 3.1 is about 5 x 3.",
            "Divide four-digit dividends by two-digit divisors, and extend the same reasoning to decimal quotients.",
          ],
        ),
      ),
      group(
        "Fractions",
        std(
          "5.FR.1 Add and subtract unlike fractions",
          "Add and subtract fractions with unlike denominators by replacing them with equivalent fractions.",
          "Add and subtract fractions with unlike denominators, including mixed numbers, by replacing the given fractions with equivalent fractions that have a common denominator; for example, 2/3 + 5/4 = 8/12 + 15/12 = 23/12. Use benchmark fractions and number sense to estimate results and judge whether answers are reasonable.",
        ),
        std(
          "5.FR.2 Fractions as division",
          "Interpret a fraction as division of the numerator by the denominator.",
          "Interpret a fraction as the division of its numerator by its denominator, so that 3/4 is the result of sharing 3 wholes equally among 4. Solve word problems in which the division of whole numbers leads to an answer in the form of a fraction or mixed number, for example when 3 friends share 50 kilograms of rice equally.",
        ),
        std(
          "5.FR.3 Multiply fractions",
          "Multiply a fraction or whole number by a fraction and interpret the product as scaling.",
          "Multiply a fraction or a whole number by a fraction, and interpret the product as the area of a rectangle with fractional side lengths or as a part of a quantity.",
          [
            "Explain why multiplying a number by a fraction greater than 1 gives a product greater than the number.",
            "Explain why multiplying a number by a fraction less than 1 gives a product smaller than the number.",
            "Relate the principle of equivalent fractions to the effect of multiplying by a fraction equal to 1, such as 4/4.",
          ],
        ),
        std(
          "5.FR.4 Divide with unit fractions",
          "Divide unit fractions by whole numbers and whole numbers by unit fractions.",
          "Divide a unit fraction by a whole number other than zero, and a whole number by a unit fraction, and explain the quotient with a story context and a visual model. For example, 4 ÷ 1/5 = 20 because 20 fifths make 4 wholes, and 1/3 ÷ 4 = 1/12 because 1/3 shared among 4 gives parts of 1/12 each.",
        ),
      ),
      group(
        "Algebraic Reasoning",
        std(
          "5.AR.1 Numerical expressions",
          "Use parentheses and brackets in numerical expressions and evaluate them.",
          'Write and evaluate numerical expressions that use parentheses, brackets or braces, following the conventional order of operations. Write simple expressions that record calculations with numbers, such as "add 8 and 7, then multiply by 2" as 2 x (8 + 7), and interpret expressions without evaluating them: 3 x (18,932 + 921) is three times as large as 18,932 + 921.',
        ),
        std(
          "5.AR.2 Related patterns",
          "Generate two numerical patterns from two rules and graph the corresponding pairs.",
          "Generate two numerical patterns from two given rules, identify relationships between corresponding terms, and form ordered pairs from them to graph on a coordinate plane. For example, with the rules _add 3_ and _add 6_, both starting from 0, observe that each term of the second pattern is twice the matching term of the first, and explain why.",
        ),
        std(
          "5.AR.3 The coordinate plane",
          "Graph points in the first quadrant of the coordinate plane and interpret coordinates in context.",
          "Understand a coordinate system as a pair of perpendicular number lines, the axes, that meet at the origin, and a point as located by an ordered pair of numbers. Graph points in the first quadrant to represent real-world and mathematical problems, and interpret the coordinates of each point in the context of the situation.",
          ["|_. Hours walked|_. Distance (km)|", "|1|4|", "|2|8|", "|3|12|"],
        ),
        std(
          "5.AR.4 Equations with a letter",
          "Use a letter to stand for an unknown number in an equation.",
          "Write an equation with a letter standing for an unknown number to represent a word problem, and find the value of the letter that makes the equation true by reasoning about the operations, for example 6 x _n_ = 42. Recognize that the same letter stands for the same number throughout one equation.",
        ),
      ),
      group(
        "Measurement &amp; Geometry",
        std(
          "5.MG.1 Convert measurement units",
          "Convert among different-sized units within one measurement system in multi-step problems.",
          "Convert among different-sized standard measurement units within one system, for example 5 cm to 0.05 m, and use these conversions to solve multi-step real-world problems.",
        ),
        std(
          "5.MG.2 Volume",
          "Understand volume as space filled with unit cubes and find the volume of rectangular prisms.",
          "Recognize volume as an attribute of solid figures and measure it by counting unit cubes, using cubic centimetres, cubic metres and improvised units.",
          [
            "Show that the volume of a right rectangular prism with whole-number edges equals the product of its three edge lengths.",
            "Apply the formulas V = l × w × h and V = B × h to find volumes in real-world problems.",
            "Find the volume of a solid made of two rectangular prisms that do not overlap by adding their volumes.",
          ],
        ),
        std(
          "5.MG.3 Classify two-dimensional figures",
          "Classify two-dimensional figures in a hierarchy based on their properties.",
          "Understand that attributes belonging to a category of two-dimensional figures also belong to all subcategories of that category; for example, all rectangles have four right angles and squares are rectangles, so all squares have four right angles. Classify figures in a hierarchy based on properties, and show the hierarchy in a diagram[1].",
          "fn1. A tree diagram or a set of nested loops both serve; the choice belongs to the teacher.",
        ),
        std(
          "5.MG.4 Line plots with fractions",
          "Make line plots of data in fractions of a unit and use fraction operations to answer questions.",
          "Make a line plot to display a data set of measurements in fractions of a unit, such as 1/2, 1/4 and 1/8, and use operations on fractions to solve problems with the plotted data. For example, given different measured amounts of water in identical beakers, find the amount each beaker would hold if the total were shared equally.",
        ),
      ),
    ],
  },
  {
    name: "Grade 6",
    groups: [
      group(
        "Ratios, Rates &amp; Percents",
        std(
          "6.RP.1 Ratio language",
          "Describe a ratio relationship between two quantities using ratio language.",
          'Understand the concept of a ratio and use ratio language to describe a relationship between two quantities, for example "for every 3 cups of flour there are 2 cups of water" or "there are 2 wings for every beak in the bird house".',
        ),
        std(
          "6.RP.2 Unit rates",
          "Find and interpret unit rates, such as the price per item or a speed in kilometres per hour.",
          "Understand the unit rate of a ratio as the amount of one quantity for each single unit of the other, and use rate language in context: a recipe that uses 3 cups of flour for 4 cups of sugar uses 3/4 cup of flour for each cup of sugar. Solve unit rate problems, including unit pricing and constant speed, for example finding how long it takes to travel 140 km at 70 km per hour.",
        ),
        std(
          "6.RP.3 Ratio tables and graphs",
          "Use tables of equivalent ratios, tape diagrams and graphs to solve ratio problems.",
          "Use ratio and rate reasoning to solve real-world and mathematical problems by reasoning about tables of equivalent ratios, tape diagrams, double number lines or equations.",
          ["|_. Litres of paint|_. Square metres covered|", "|1|8|", "|3|24|", "|5|40|"],
          'Find missing values in such tables and plot the pairs of values on the coordinate plane. See "the ratio table guide":https://standards.example.org/guides/ratio-tables for further examples.',
        ),
        std(
          "6.RP.4 Percents",
          "Find a percent of a quantity as a rate per 100 and solve problems with percents.",
          "Find a percent of a quantity as a rate per 100; for example, 30% of a quantity means 30/100 times the quantity. Solve problems that involve finding the whole, given a part and the percent, such as finding the full price of a jacket when 40% of it is 24 euros.",
        ),
        std(
          "6.RP.5 Convert units with ratios",
          "Use ratio reasoning to convert measurement units.",
          "Use ratio reasoning to convert measurement units, and transform units appropriately when multiplying or dividing quantities; for example, convert 2.5 hours into minutes by using the rate of 60 minutes per hour.",
        ),
      ),
      group(
        "Rational Numbers",
        std(
          "6.RN.1 Divide fractions by fractions",
          "Interpret and compute quotients of fractions and solve word problems about them.",
          "Interpret and compute quotients of fractions, and solve word problems involving division of fractions by fractions, using visual fraction models and equations to represent each problem. For example, explain that (2/3) ÷ (3/4) = 8/9 because 3/4 of 8/9 is 2/3, and find how many 3/4-cup servings are in 2/3 of a cup of yogurt.",
        ),
        std(
          "6.RN.2 Fluency with multi-digit numbers",
          "Divide multi-digit numbers and compute with multi-digit decimals fluently.",
          "Fluently divide multi-digit numbers using the standard algorithm, and fluently add, subtract, multiply and divide multi-digit decimals using the standard algorithm for each operation. Find the greatest common factor of two whole numbers up to 100 and the least common multiple of two whole numbers up to 12.",
        ),
        std(
          "6.RN.3 Positive and negative numbers",
          "Use positive and negative numbers to represent quantities in real-world contexts.",
          "Understand that positive and negative numbers are used together to describe quantities having opposite directions or values, such as temperatures above and below zero, elevations above and below sea level, or credits and debits. Explain the meaning of 0 in each situation.",
          [
            "Recognize opposite signs of numbers as indicating locations on opposite sides of 0 on the number line.",
            "Recognize that the opposite of the opposite of a number is the number itself; for example, −(−3) = 3.",
            "Locate integers and other rational numbers on horizontal and vertical number lines.",
          ],
        ),
        std(
          "6.RN.4 Order and absolute value",
          "Order rational numbers and understand absolute value as a distance from zero.",
          "Interpret statements of inequality as statements about the relative position of two numbers on a number line; for example, interpret −3 &gt; −7 as a statement that −3 lies to the right of −7. Understand the absolute value of a rational number as its distance from 0 on the number line, and distinguish comparisons of absolute value from statements about order.",
        ),
        std(
          "6.RN.5 The four quadrants",
          "Graph points in all four quadrants and find distances between points with a shared coordinate.",
          "Solve real-world and mathematical problems by graphing points in all four quadrants of the coordinate plane. Use coordinates and absolute value to find the distance between two points that have the same first coordinate or the same second coordinate.",
        ),
      ),
      group(
        "Expressions &amp; Equations",
        std(
          "6.EE.1 Exponents",
          "Write and evaluate numerical expressions with whole-number exponents.",
          "Write and evaluate numerical expressions involving whole-number exponents, such as 2⁵ = 32, and recognize that the exponent tells how many times the base is used as a factor.",
        ),
        std(
          "6.EE.2 Expressions with variables",
          "Write, read and evaluate expressions in which letters stand for numbers.",
          "Write, read and evaluate expressions in which letters stand for numbers.",
          [
            'Write expressions that record operations with numbers and letters, such as 5 − _y_ for "subtract _y_ from 5".',
            "Identify parts of an expression using the terms _sum_, _term_, _product_, _factor_, _quotient_ and _coefficient_.",
            "Evaluate expressions at specific values of their variables, including formulas such as A = 6s² for the surface area of a cube.",
          ],
        ),
        std(
          "6.EE.3 Equivalent expressions",
          "Apply the properties of operations to generate equivalent expressions.",
          "Apply the properties of operations to generate equivalent expressions; for example, apply the distributive property to 3(2 + n) to produce 6 + 3n, and combine like terms in y + y + y to produce 3y. Identify two expressions as equivalent when they name the same number whatever value is substituted into them.",
        ),
        std(
          "6.EE.4 One-step equations",
          "Solve one-step equations and inequalities and represent them on a number line.",
          "Understand solving an equation or inequality as finding the values that make it true, and use substitution to decide whether a given number makes it true. Solve real-world problems by writing and solving equations of the form p + q = r and pq = r, where p, q and r are non-negative rational numbers, and write inequalities of the form n &gt; c to describe conditions with infinitely many solutions.",
        ),
        std(
          "6.EE.5 Dependent and independent variables",
          "Use variables to represent two quantities that change in relationship to one another.",
          "Use variables to represent two quantities in a real-world problem that change in relationship to one another, writing an equation to express one quantity, the dependent variable, in terms of the other, the independent variable. Analyze the relationship using graphs and tables and relate these to the equation; for example, list and graph the distances and times of a cyclist moving at constant speed, and write d = 15t.",
        ),
      ),
      group(
        "Geometry",
        std(
          "6.GE.1 Area of polygons",
          "Find the area of triangles, special quadrilaterals and polygons by composing and decomposing shapes.",
          "Find the area of right triangles, other triangles, special quadrilaterals and polygons by composing them into rectangles or decomposing them into triangles and other shapes, and apply these techniques to real-world problems.",
        ),
        std(
          "6.GE.2 Volume with fractional edges",
          "Find the volume of a right rectangular prism with fractional edge lengths.",
          "Find the volume of a right rectangular prism with fractional edge lengths by packing it with unit cubes of the appropriate unit fraction edge length, and show that the volume is the same as would be found by multiplying the edge lengths. Apply the formulas V = l × w × h and V = B × h in problems.",
        ),
        std(
          "6.GE.3 Polygons in the coordinate plane",
          "Draw polygons in the coordinate plane from their vertices and find side lengths.",
          "Draw polygons in the coordinate plane given the coordinates of their vertices, and use coordinates to find the length of a side joining points with the same first coordinate or the same second coordinate. Apply these techniques to plans and maps.",
        ),
        std(
          "6.GE.4 Nets and surface area",
          "Represent three-dimensional figures with nets and use them to find surface area.",
          "Represent three-dimensional figures using nets made up of rectangles and triangles, and use the nets to find the surface area of these figures.",
          [
            "Draw a net for a rectangular prism and label each face with its dimensions.",
            "Find the surface area as the sum of the areas of the faces.",
            "Explain why different nets of the same prism give the same surface area.",
          ],
        ),
      ),
      group(
        "Data &amp; Variability",
        std(
          "6.DV.1 Statistical questions",
          "Recognize a statistical question as one that anticipates variability in the data.",
          'Recognize a statistical question as one that anticipates variability in the data related to the question and accounts for it in the answers. For example, "How old am I?" is not a statistical question, while "How old are the students in my school?" is one.',
        ),
        std(
          "6.DV.2 Centre and spread",
          "Describe a data distribution by its centre, its spread and its overall shape.",
          "Understand that a set of data collected to answer a statistical question has a distribution that can be described by its centre, spread and overall shape. Recognize that a measure of centre summarizes all of the values with a single number, while a measure of variation describes with a single number how the values vary.",
        ),
        std(
          "6.DV.3 Displays of data",
          "Display numerical data in dot plots, histograms and box plots.",
          "Display numerical data in plots on a number line, including dot plots, histograms and box plots, and choose the display that best answers a given question.",
          [
            "|_. Display|_. Shows best|",
            "|Dot plot|each value in a small data set|",
            "|Histogram|the shape of a large data set|",
            "|Box plot|the median, quartiles and extremes|",
          ],
        ),
        std(
          "6.DV.4 Summarize data sets",
          "Summarize numerical data sets in relation to their context.",
          "Summarize numerical data sets in relation to their context by reporting the number of observations, describing the attribute under investigation and how it was measured, and giving quantitative measures of centre and variability.",
          [
            "Report the median or mean, and the interquartile range or mean absolute deviation.",
            "Describe any overall pattern and any striking departures from it.",
            "Relate the choice of measures to the shape of the distribution and to the context[1].",
          ],
          "fn1. For strongly skewed data, the median and the interquartile range are usually the better summary.",
        ),
      ),
    ],
  },
];

/**
 * Heading of the first group in the four English grades. The three headings declared here are each
 * used four times, so an edit changes the same group throughout Grades 3 to 6. They stand above
 * the English array because its group calls read them as soon as the array is evaluated.
 */
const RL = "Reading Literature";
/**
 * Heading of the second English group in each grade. Its standards carry codes such as "4.RI.2",
 * where the middle part sets them apart from the literature standards with the same grade and
 * number, such as "4.RL.2". The code is what tells two similar messages apart when the checks at
 * the end report a problem.
 */
const RI = "Reading Informational Text";
/**
 * Heading of the last English group in each grade, with the ampersand as a character reference, as
 * in the Mathematics headings. The group between the informational texts and this one is headed
 * "Writing", which is written out in the four grades and has no constant, so renaming that group
 * takes four edits where this one takes a single edit.
 */
const SL = "Speaking, Listening &amp; Language";

/**
 * The English texts, in the same nesting as the Mathematics ones but more regular: four grades,
 * four groups in each and four standards in each group, which makes 64. The groups keep one order
 * in every grade. The grade names repeat those of Mathematics, so "Grade 3" alone does not
 * identify a grade; the subject around it does. Underscores and asterisks in these texts are
 * deliberate Textile emphasis, as in "_because_" and "*not*", and no pattern in ACCIDENTS matches
 * them.
 */
const ENGLISH = [
  {
    name: "Grade 3",
    groups: [
      group(
        RL,
        std(
          "3.RL.1 Ask and answer questions",
          "Ask and answer questions about a story, referring to the text for the answers.",
          "Ask and answer questions to show understanding of a story, poem or play, referring explicitly to the text as the basis for the answers.",
          [
            "Ask _who_, _what_, _where_, _when_, _why_ and _how_ questions before, during and after reading.",
            "Point to the sentence or picture that supports an answer.",
            "Tell an answer found in the text from one that the reader inferred.",
          ],
        ),
        std(
          "3.RL.2 Retell and find the message",
          "Retell stories, including fables and folktales, and determine their central message.",
          "Retell stories from diverse cultures, including fables, folktales and myths, and determine the central message, lesson or moral. Explain how the message is conveyed through key details in the text, such as what a character learns at the end.",
        ),
        std(
          "3.RL.3 Characters and their actions",
          "Describe characters' traits, motivations and feelings and explain how their actions shape the plot.",
          "Describe the characters in a story by their traits, motivations and feelings, and explain how their actions contribute to the sequence of events. Use words from the text, such as what a character says or does, to support each description.",
        ),
        std(
          "3.RL.4 Parts of stories, poems and plays",
          "Refer to parts of stories, poems and plays using terms such as chapter, stanza and scene.",
          'Refer to parts of stories, plays and poems when writing or speaking about a text, using terms such as _chapter_, _scene_ and _stanza_, and describe how each successive part builds on earlier sections. See "the reading terms list":https://standards.example.org/ela/reading-terms for the vocabulary expected at this grade.',
        ),
      ),
      group(
        RI,
        std(
          "3.RI.1 Main idea and key details",
          "Determine the main idea of an informational text and recount the key details that support it.",
          "Determine the main idea of a text, recount the key details and explain how they support the main idea. Distinguish details that support the main idea from interesting details that do not.",
        ),
        std(
          "3.RI.2 Text features and search tools",
          "Use text features and search tools to locate information efficiently.",
          "Use text features and search tools to locate information relevant to a given topic efficiently.",
          [
            "|_. Feature|_. What it helps the reader do|",
            "|Table of contents|find the chapter on a topic|",
            "|Glossary|check the meaning of a key word|",
            "|Caption|understand a photograph or a diagram|",
          ],
        ),
        std(
          "3.RI.3 Connections in a text",
          "Describe how events, ideas or steps in a text are related, using words of time, sequence and cause.",
          "Describe the relationship between a series of historical events, scientific ideas or steps in a technical procedure, using language that pertains to time, sequence and cause and effect, such as _first_, _after that_ and _because_.",
        ),
        std(
          "3.RI.4 Author's point of view",
          "Distinguish one's own point of view from that of the author of a text.",
          "Distinguish one's own point of view from that of the author of a text, and identify the reasons an author gives to support particular points. Compare the most important points and key details presented in two texts on the same topic.",
        ),
      ),
      group(
        "Writing",
        std(
          "3.W.1 Opinion pieces",
          "Write opinion pieces that state an opinion and support it with reasons.",
          "Write opinion pieces on topics or texts, supporting a point of view with reasons.",
          [
            "Introduce the topic, state an opinion and create an organizational structure that lists reasons.",
            "Provide reasons that support the opinion.",
            "Use linking words and phrases, such as _because_, _therefore_ and _for example_, to connect the opinion and the reasons.",
            "Provide a concluding statement or section.",
          ],
        ),
        std(
          "3.W.2 Informative writing",
          "Write informative texts that examine a topic and convey ideas clearly.",
          "Write informative or explanatory texts to examine a topic and convey ideas and information clearly. Introduce the topic and group related information together, develop it with facts, definitions and details, include illustrations when useful, and provide a concluding statement.",
        ),
        std(
          "3.W.3 Narrative writing",
          "Write narratives of real or imagined experiences with descriptive details and a clear sequence.",
          "Write narratives to develop real or imagined experiences or events, using descriptive details and a clear sequence of events. Establish a situation and introduce a narrator or characters, use dialogue and descriptions of actions, thoughts and feelings, use temporal words to signal event order, and provide a sense of closure.",
        ),
        std(
          "3.W.4 Short research projects",
          "Conduct short research projects that build knowledge about a topic.",
          "Conduct short research projects that build knowledge about a topic. Recall information from experiences or gather information from print and digital sources, take brief notes and sort the evidence into provided categories[1].",
          "fn1. Categories may be given as headings on a note sheet, such as _habitat_, _food_ and _life cycle_ for a project about an animal.",
        ),
      ),
      group(
        SL,
        std(
          "3.SL.1 Collaborative discussions",
          "Take part in collaborative discussions, building on others' ideas and expressing one's own clearly.",
          "Engage effectively in a range of collaborative discussions with diverse partners on grade 3 topics and texts, building on others' ideas and expressing one's own clearly. Come to discussions prepared, follow agreed-upon rules such as listening to others with care, ask questions to check understanding, and explain one's own ideas in light of the discussion.",
        ),
        std(
          "3.SL.2 Report on a topic",
          "Report on a topic or tell a story with appropriate facts and relevant details, speaking clearly.",
          "Report on a topic or text, tell a story or recount an experience with appropriate facts and relevant, descriptive details, speaking clearly at an understandable pace. Create engaging audio recordings of stories or poems that demonstrate fluid reading.",
        ),
        std(
          "3.SL.3 Grammar and usage",
          "Use the conventions of standard English grammar when writing or speaking.",
          "Demonstrate command of the conventions of standard English grammar and usage when writing or speaking.",
          [
            "Explain the function of nouns, pronouns, verbs, adjectives and adverbs in sentences.",
            "Form and use regular and irregular plural nouns, such as _mice_ and _children_.",
            "Form and use the simple verb tenses, such as _I walked_, _I walk_ and _I will walk_.",
            "Produce simple, compound and complex sentences.",
          ],
        ),
        std(
          "3.SL.4 Word meanings",
          "Determine the meaning of unknown words using context, word parts and reference materials.",
          "Determine or clarify the meaning of unknown and multiple-meaning words and phrases, choosing flexibly from a range of strategies. Use sentence-level context as a clue to meaning, determine the meaning of a word formed when a known affix is added to a known word, such as _agreeable_ and _disagreeable_, and use glossaries or beginning dictionaries to check meanings.",
        ),
      ),
    ],
  },
  {
    name: "Grade 4",
    groups: [
      group(
        RL,
        std(
          "4.RL.1 Details and inferences",
          "Refer to details and examples in a text when explaining what it says and when drawing inferences.",
          "Refer to details and examples in a text when explaining what the text says explicitly and when drawing inferences from it. Quote or paraphrase the part of the text that supports each inference.",
        ),
        std(
          "4.RL.2 Theme and summary",
          "Determine the theme of a story, play or poem and summarize the text.",
          "Determine a theme of a story, play or poem from details in the text, and summarize the text in a few sentences that keep the order of the main events and leave out personal opinions.",
        ),
        std(
          "4.RL.3 Describe a character, setting or event",
          "Describe a character, setting or event in depth, drawing on specific details in the text.",
          "Describe in depth a character, setting or event in a story or play, drawing on specific details in the text, such as a character's thoughts, words or actions.",
          [
            "Collect details about the chosen character, setting or event in a chart.",
            "Sort the details into those that are stated and those that are suggested.",
            "Write or tell a description that uses the strongest details.",
          ],
        ),
        std(
          "4.RL.4 Points of view in narration",
          "Compare and contrast first- and third-person narrations of stories.",
          "Compare and contrast the point of view from which different stories are narrated, including the difference between first-person and third-person narrations. Explain how the narrator's position changes what the reader can know about each character.",
        ),
      ),
      group(
        RI,
        std(
          "4.RI.1 Explain events and ideas",
          "Explain events, procedures, ideas or concepts in a text, including what happened and why.",
          "Explain events, procedures, ideas or concepts in a historical, scientific or technical text, including what happened and why, based on specific information in the text.",
        ),
        std(
          "4.RI.2 Text structure",
          "Describe the overall structure of events, ideas or information in a text.",
          "Describe the overall structure of events, ideas, concepts or information in a text or in a part of a text.",
          [
            "|_. Structure|_. Signal words|",
            "|Chronology|first, next, finally|",
            "|Comparison|both, however, unlike|",
            "|Cause and effect|because, as a result|",
            "|Problem and solution|the problem is, one answer is|",
          ],
        ),
        std(
          "4.RI.3 Firsthand and secondhand accounts",
          "Compare a firsthand and a secondhand account of the same event or topic.",
          "Compare and contrast a firsthand and a secondhand account of the same event or topic, and describe the differences in focus and in the information each provides. Explain why a reader might seek out both kinds of account.",
        ),
        std(
          "4.RI.4 Reasons and evidence",
          "Explain how an author uses reasons and evidence to support particular points.",
          "Explain how an author uses reasons and evidence to support particular points in a text. Identify a point that is *not* well supported, and say what evidence would strengthen it.",
        ),
      ),
      group(
        "Writing",
        std(
          "4.W.1 Opinion writing with reasons",
          "Write opinion pieces supported by reasons, facts and details.",
          "Write opinion pieces on topics or texts, supporting a point of view with reasons and information.",
          [
            "Introduce the topic clearly and state an opinion.",
            "Provide reasons supported by facts and details.",
            "Link opinion and reasons using words such as _for instance_, _in order to_ and _in addition_.",
            "Provide a concluding statement related to the opinion.",
          ],
        ),
        std(
          "4.W.2 Informative writing with structure",
          "Write informative texts that group information in paragraphs and sections.",
          "Write informative or explanatory texts that introduce a topic clearly and group related information in paragraphs and sections, using headings, illustrations and multimedia when they aid comprehension. Develop the topic with facts, definitions, concrete details and quotations, and use precise, subject-specific vocabulary.",
        ),
        std(
          "4.W.3 Narratives with dialogue",
          "Write narratives that use dialogue, description and transitional words to develop events.",
          "Write narratives that orient the reader by establishing a situation and introducing a narrator or characters, and that unfold events in a natural order. Use dialogue and description to develop experiences and show the responses of characters, use transitional words and phrases to manage the sequence, and use concrete words and sensory details.",
        ),
        std(
          "4.W.4 Plan, revise and edit",
          "Develop and strengthen writing by planning, revising and editing with guidance.",
          'With guidance and support from peers and adults, develop and strengthen writing as needed by planning, revising and editing. Keep drafts so that changes between versions can be seen and discussed; see "the revision checklist":https://standards.example.org/ela/revision-checklist for a model.',
        ),
      ),
      group(
        SL,
        std(
          "4.SL.1 Discussion roles",
          "Follow agreed-upon rules and carry out assigned roles in collaborative discussions.",
          "Engage in collaborative discussions on grade 4 topics and texts, following agreed-upon rules and carrying out assigned roles. Pose and respond to specific questions, make comments that contribute to the discussion, and review the key ideas expressed at its close.",
        ),
        std(
          "4.SL.2 Paraphrase information",
          "Paraphrase portions of a text read aloud or information presented in diverse formats.",
          "Paraphrase portions of a text read aloud or information presented in diverse media and formats, including visually, quantitatively and orally. Identify the reasons and evidence a speaker provides to support particular points.",
        ),
        std(
          "4.SL.3 Capitals, commas and quotation marks",
          "Use capital letters, commas and quotation marks correctly in writing.",
          "Demonstrate command of the conventions of capitalization, punctuation and spelling when writing.",
          [
            "Use correct capitalization.",
            "Use commas and quotation marks to mark direct speech and quotations from a text.",
            "Use a comma before a coordinating conjunction in a compound sentence.",
            "Spell grade-appropriate words correctly, consulting references as needed.",
          ],
        ),
        std(
          "4.SL.4 Figurative language",
          "Explain the meaning of simple similes, metaphors, idioms and proverbs.",
          "Explain the meaning of simple similes and metaphors in context, such as _as pretty as a picture_, and recognize and explain the meaning of common idioms, adages and proverbs. Relate words to their opposites and to words with similar but not identical meanings.",
        ),
      ),
    ],
  },
  {
    name: "Grade 5",
    groups: [
      group(
        RL,
        std(
          "5.RL.1 Quote accurately",
          "Quote accurately from a text when explaining what it says and when drawing inferences.",
          "Quote accurately from a text when explaining what the text says explicitly and when drawing inferences from it. Choose quotations that are short and directly relevant, and introduce each one with a phrase that shows its purpose.",
        ),
        std(
          "5.RL.2 Theme from character responses",
          "Determine a theme from how characters respond to challenges or how a speaker reflects on a topic.",
          "Determine a theme of a story, play or poem from details in the text, including how characters in a story or play respond to challenges or how the speaker in a poem reflects upon a topic, and summarize the text.",
        ),
        std(
          "5.RL.3 Compare characters, settings or events",
          "Compare and contrast two or more characters, settings or events, drawing on specific details.",
          "Compare and contrast two or more characters, settings or events in a story or play, drawing on specific details in the text, such as how characters interact.",
          [
            "|_. Detail|_. First character|_. Second character|",
            "|What she wants|a place on the team|to keep her best friend|",
            "|What stands in the way|an injury|a move to a new town|",
          ],
        ),
        std(
          "5.RL.4 Visual and multimedia elements",
          "Analyze how visual and multimedia elements add to the meaning, tone or beauty of a text.",
          "Analyze how visual and multimedia elements contribute to the meaning, tone or beauty of a text, such as a graphic novel, a multimedia presentation of fiction, a folktale, a myth or a poem. Compare the experience of reading a story with that of viewing or listening to a version of it.",
        ),
      ),
      group(
        RI,
        std(
          "5.RI.1 Two or more main ideas",
          "Determine two or more main ideas of a text and explain how key details support them.",
          "Determine two or more main ideas of a text and explain how they are supported by key details, then summarize the text in a paragraph that gives each main idea its due weight.",
        ),
        std(
          "5.RI.2 Relationships between people and ideas",
          "Explain relationships between individuals, events, ideas or concepts in a text.",
          "Explain the relationships or interactions between two or more individuals, events, ideas or concepts in a historical, scientific or technical text, based on specific information in the text.",
          [
            "Identify the individuals, events or ideas that the text connects.",
            "Name the kind of relationship, such as cause, influence, contrast or sequence.",
            "Cite the sentences that establish the relationship.",
          ],
        ),
        std(
          "5.RI.3 Multiple accounts",
          "Analyze multiple accounts of the same event, noting similarities and differences in point of view.",
          "Analyze multiple accounts of the same event or topic, noting important similarities and differences in the point of view they represent. Consider when each account was written and what its author could have known at the time.",
        ),
        std(
          "5.RI.4 Integrate information from several texts",
          "Integrate information from several texts on the same topic to write or speak knowledgeably.",
          "Integrate information from several texts on the same topic in order to write or speak about the subject knowledgeably. Keep track of the source of each fact, so that claims can be checked and credited.",
        ),
      ),
      group(
        "Writing",
        std(
          "5.W.1 Opinion writing with logical order",
          "Write opinion pieces in which reasons are logically ordered and supported by facts.",
          "Write opinion pieces on topics or texts, supporting a point of view with reasons and information.",
          [
            "Introduce a topic clearly, state an opinion and create a structure in which ideas are logically grouped.",
            "Provide logically ordered reasons supported by facts and details.",
            "Link opinion and reasons with words, phrases and clauses, such as _consequently_ and _specifically_.",
            "Provide a concluding statement or section related to the opinion.",
          ],
        ),
        std(
          "5.W.2 Informative writing with precise language",
          "Write informative texts that develop a topic with facts, quotations and precise language.",
          "Write informative or explanatory texts to examine a topic and convey ideas clearly. Provide a general observation and focus, group related information logically, develop the topic with facts, definitions, concrete details and quotations, link ideas within and across categories, and provide a concluding section.",
        ),
        std(
          "5.W.3 Narratives with pacing",
          "Write narratives that use pacing, dialogue and description to develop experiences.",
          "Write narratives that use narrative techniques, such as dialogue, description and pacing, to develop experiences and events or to show the responses of characters to situations. Use a variety of transitional words, phrases and clauses to manage the sequence of events, and provide a conclusion that follows from them.",
        ),
        std(
          "5.W.4 Gather and summarize information",
          "Gather relevant information from print and digital sources and summarize it in notes.",
          "Recall relevant information from experiences or gather relevant information from print and digital sources; summarize or paraphrase information in notes and finished work, and provide a list of sources[1].",
          'fn1. A source list at this grade gives at least the title and the author or publisher of each source; see "the source list model":https://standards.example.org/ela/source-lists for examples.',
        ),
      ),
      group(
        SL,
        std(
          "5.SL.1 Prepared discussions",
          "Come to discussions prepared and draw on that preparation to explore ideas.",
          "Engage effectively in collaborative discussions on grade 5 topics and texts. Come to discussions prepared, having read or studied the required material, and draw on that preparation to explore the ideas under discussion; pose and respond to specific questions, and elaborate on the remarks of others.",
        ),
        std(
          "5.SL.2 Summarize a speaker's points",
          "Summarize the points a speaker makes and explain how each claim is supported.",
          "Summarize the points a speaker or a media source makes and explain how each claim is supported by reasons and evidence. Note any claim that is left without support.",
        ),
        std(
          "5.SL.3 Conjunctions, prepositions and interjections",
          "Explain the function of conjunctions, prepositions and interjections, and use the perfect verb tenses.",
          "Demonstrate command of the conventions of standard English grammar and usage when writing or speaking.",
          [
            "Explain the function of conjunctions, prepositions and interjections in general and in particular sentences.",
            "Form and use the perfect verb tenses, such as _I had walked_, _I have walked_ and _I will have walked_.",
            "Use correlative conjunctions, such as _either_ and _or_, _neither_ and _nor_.",
          ],
        ),
        std(
          "5.SL.4 Greek and Latin roots",
          "Use common Greek and Latin affixes and roots as clues to the meaning of a word.",
          "Use common, grade-appropriate Greek and Latin affixes and roots as clues to the meaning of a word, such as _photograph_, _photosynthesis_ and _autograph_.",
          [
            "|_. Root|_. Meaning|_. Example|",
            "|graph|write|autograph|",
            "|port|carry|transport|",
            "|aud|hear|audience|",
          ],
        ),
      ),
    ],
  },
  {
    name: "Grade 6",
    groups: [
      group(
        RL,
        std(
          "6.RL.1 Cite textual evidence",
          "Cite textual evidence to support an analysis of what a text says and of inferences drawn from it.",
          "Cite textual evidence to support analysis of what the text says explicitly as well as inferences drawn from the text. Distinguish evidence that strongly supports a claim from evidence that merely fits it.",
        ),
        std(
          "6.RL.2 Theme and its development",
          "Determine a theme and how it is conveyed through particular details, and summarize without opinions.",
          "Determine a theme or central idea of a text and how it is conveyed through particular details, and provide a summary of the text distinct from personal opinions or judgments.",
        ),
        std(
          "6.RL.3 Plot and character change",
          "Describe how a plot unfolds in episodes and how characters change as it moves toward a resolution.",
          "Describe how the plot of a story or play unfolds in a series of episodes, and how the characters respond or change as the plot moves toward a resolution.",
          [
            "Map the episodes of the plot on a timeline.",
            "Mark the point at which the main character's goal or view changes.",
            "## Quote the words or actions that show the change.",
            "Explain how the resolution follows from the episodes before it.",
          ],
        ),
        std(
          "6.RL.4 Word choice and tone",
          "Determine the meaning of words and phrases in a text and analyze how word choice shapes tone.",
          "Determine the meaning of words and phrases as they are used in a text, including figurative and connotative meanings, and analyze the impact of a specific word choice on meaning and tone. For example, compare the effect of _slipped away_ and _escaped_ in the same sentence.",
        ),
      ),
      group(
        RI,
        std(
          "6.RI.1 Central idea and summary",
          "Determine the central idea of a text, trace its development and summarize the text objectively.",
          "Determine a central idea of a text and how it is conveyed through particular details, and provide a summary of the text distinct from personal opinions or judgments.",
        ),
        std(
          "6.RI.2 How an idea is introduced and elaborated",
          "Analyze how a key individual, event or idea is introduced, illustrated and elaborated in a text.",
          "Analyze in detail how a key individual, event or idea is introduced, illustrated and elaborated in a text, for example through examples or anecdotes.",
        ),
        std(
          "6.RI.3 Arguments and claims",
          "Trace and evaluate the argument and specific claims in a text.",
          "Trace and evaluate the argument and specific claims in a text, distinguishing claims that are supported by reasons and evidence from claims that are not.",
          [
            "|_. Claim|_. Support given|_. Supported?|",
            "|School should start later|a study of sleep in teenagers|yes|",
            "|Everyone prefers mornings|none|no|",
          ],
        ),
        std(
          "6.RI.4 Information in different media",
          "Integrate information presented in different media or formats to understand a topic.",
          'Integrate information presented in different media or formats, visually and quantitatively as well as in words, to develop a coherent understanding of a topic or issue. See "the media sources guide":https://standards.example.org/ela/media-sources for suitable sets of sources.',
        ),
      ),
      group(
        "Writing",
        std(
          "6.W.1 Arguments",
          "Write arguments that support claims with clear reasons and relevant evidence.",
          "Write arguments to support claims with clear reasons and relevant evidence.",
          [
            "Introduce the claim and organize the reasons and evidence clearly.",
            "Support the claim with clear reasons and relevant evidence, using credible sources.",
            "Use words, phrases and clauses to clarify the relationships among claim and reasons.",
            "Establish and maintain a *formal* style.",
            "Provide a concluding statement that follows from the argument presented.",
          ],
        ),
        std(
          "6.W.2 Informative writing with formatting",
          "Write informative texts that use formatting, graphics and precise language to convey ideas.",
          "Write informative or explanatory texts to examine a topic and convey ideas, concepts and information through the selection, organization and analysis of relevant content. Use strategies such as definition, classification, comparison and contrast, and cause and effect; include formatting, graphics and multimedia when useful; and maintain a formal style.",
        ),
        std(
          "6.W.3 Narratives with a clear point of view",
          "Write narratives that engage the reader with a narrator, a clear sequence and sensory language.",
          "Write narratives that engage and orient the reader by establishing a context and introducing a narrator or characters, and that organize an event sequence that unfolds naturally and logically. Use precise words and phrases, relevant descriptive details and sensory language to convey experiences and events, and provide a conclusion that follows from them.",
        ),
        std(
          "6.W.4 Research and sources",
          "Conduct short research projects and quote or paraphrase sources while avoiding plagiarism.",
          "Conduct short research projects to answer a question, drawing on several sources and refocusing the inquiry when appropriate. Gather relevant information from multiple print and digital sources, assess the credibility of each source, and quote or paraphrase the data and conclusions of others while avoiding plagiarism and providing basic bibliographic information[1].",
          "fn1. Basic bibliographic information at this grade means the author, the title, the publisher or web site, and the date.",
        ),
      ),
      group(
        SL,
        std(
          "6.SL.1 Discussions with diverse partners",
          "Engage in discussions with diverse partners, building on others' ideas and stating one's own clearly.",
          "Engage effectively in a range of collaborative discussions, one-on-one, in groups and teacher-led, with diverse partners on grade 6 topics, texts and issues. Follow rules for collegial discussions, set specific goals and deadlines, and define individual roles as needed.",
        ),
        std(
          "6.SL.2 Present claims and findings",
          "Present claims and findings in a logical sequence with pertinent details and clear delivery.",
          "Present claims and findings, sequencing ideas logically and using pertinent descriptions, facts and details to accentuate main ideas or themes. Use appropriate eye contact, adequate volume and clear pronunciation, and include multimedia components and visual displays where they clarify information.",
        ),
        std(
          "6.SL.3 Pronouns",
          "Use pronouns in the proper case and recognize and correct vague pronouns.",
          "Demonstrate command of the conventions of standard English grammar and usage when writing or speaking.",
          [
            "Ensure that pronouns are in the proper case: subjective, objective or possessive.",
            "Use intensive pronouns, such as _myself_ and _ourselves_.",
            "Recognize and correct inappropriate shifts in pronoun number and person.",
            "Recognize and correct vague pronouns, that is, ones with unclear or ambiguous antecedents.",
          ],
        ),
        std(
          "6.SL.4 Connotation and denotation",
          "Distinguish among the connotations of words with similar denotations.",
          "Distinguish among the connotations, or associations, of words with similar denotations, or definitions, such as _stingy_, _economical_, _unwasteful_ and _thrifty_. Explain how the choice among such words can reveal a writer's attitude toward a subject.",
        ),
      ),
    ],
  },
];

// ---------------------------------------------------------------- writing the file

/** Texts that the converter would read as markup the writer did not mean; none may remain. */
const ACCIDENTS: Array<[RegExp, string]> = [
  [/----/, "four hyphens make a horizontal rule"],
  [/(^| )[-+^~%@](?! )/, "a delimiter after a space starts a phrase"],
  [/(^| )\?\?/, "?? after a space starts a citation"],
  [/[A-Z]{3,}\(/, "capitals before ( make an acronym"],
  [/\((C|R|TM)\)/, "a symbol the converter replaces"],
  [/^(p\S*\.|h\d|bq\.|table|\[|\{)/, "a block signature at the start of a line"],
];

/**
 * Gives the reasons why a text would be misread, or an empty list when no pattern matches. It
 * reports the explanation and not the offending line, so the caller adds the standard's name. One
 * line can give more than one reason: a line of just "----" matches the rule pattern and also the
 * delimiter pattern, since its first hyphen stands at the line start with no space after it. The
 * same reason also appears again for each further line that matches.
 */
function accidents(text: string): string[] {
  // The text is split first because the patterns use "^" without the multiline flag: on the whole
  // text they would see the first line's start and miss a "[" or "h2" opening a later paragraph.
  // The patterns have no global flag, so test keeps no position from one line to the next; adding
  // one would make results depend on the previous call. List items arrive with the "# " that std
  // gave them, so an item beginning "-3" is caught through the space before the hyphen. "5 - 3"
  // passes, because a space follows the hyphen.
  return text
    .split("\n")
    .flatMap((line) => ACCIDENTS.filter(([pattern]) => pattern.test(line)).map(([, why]) => why));
}

/**
 * The value that is checked and then written, as pairs of a number and a subject in the order the
 * file will have. The two subject arrays have no annotation of their own, so this declaration is
 * where the type checker compares their whole nesting with Catalogue. Running the script through
 * tsx strips the types without checking them, which is why the call to checkCatalogue below
 * matters at run time. The arrays are referenced and not copied, so the checks see the very
 * objects that are written.
 */
const catalogue: Catalogue = [
  [1, { name: "Mathematics", grades: MATHEMATICS }],
  [2, { name: "English Language Arts", grades: ENGLISH }],
];

/**
 * Messages are collected here instead of stopping at the first, so one run lists the problems of
 * many standards together. The list also decides the outcome: the file is written when it is still
 * empty after the checks. A new check therefore needs to do no more than push a message before the
 * length is tested.
 */
const problems: string[] = [];
/**
 * Checks the structure of the finished value, using the function that comes from the app's
 * catalogue module and not a second set of rules kept here. It runs on the object in memory before
 * anything is written. Its result is used as a single message, and a falsy one counts as no fault.
 */
const fault = checkCatalogue(catalogue);
// The structural message goes in first and so is printed above the messages about texts. Finding
// one does not end the run: the loop below still goes through the standards, so both kinds of
// problem can be mended together.
if (fault) problems.push(fault);
// Goes down from subject to standard in the order of the arrays, so messages come out in the order
// in which the texts stand in this file. The number in front of each subject is skipped, since the
// text checks have no use for it. The loop only reads; the text was already put in its final form
// by std.
for (const [, subject] of catalogue) {
  // The messages do not mention the subject or the grade. They do not need to, because the code at
  // the start of a standard's name gives its place: "5.FR.2" is Grade 5, the group with code FR,
  // second entry. The codes of the two subjects do not overlap, so a code also tells which subject
  // array to open.
  for (const grade of subject.grades) {
    // The loop uses the group for its standards alone. Its heading is not run through the
    // patterns, and neither are the grade and subject names; the two texts that are tested come
    // from the standard itself. Whoever adds markup to a heading gets no message from this loop
    // about it.
    for (const g of grade.groups) {
      // Unpacks the objective key that std puts around the record. If the wrapper changes in std,
      // this pattern has to change with it, as does the structure that the Catalogue type
      // describes.
      for (const { objective } of g.standards) {
        // The description read here is the joined and replaced text, so the patterns test exactly
        // what goes into the file, with the "# " marks in place and "&#43;" where a spaced plus
        // sign was typed. The reference begins with an ampersand, which is not one of the
        // delimiter characters, so it raises no message. A bare " + " would raise none either,
        // because the pattern ignores a delimiter followed by a space; its replacement in std is
        // what deals with it.
        const { name, short_description: short, description } = objective;
        // A rule for the short text alone: the description contains line breaks by design,
        // wherever std joined lines or blocks. A break in the short text can come only from the
        // string typed in the call, since std stores it untouched. The message does not end the
        // work on this standard; the patterns below still test the short text, and they do so for
        // each of its lines.
        if (short.includes("\n"))
          problems.push(`${name}: the short description has more than one line`);
        // Both texts go through the same patterns, the short one first. The message does not say
        // which of the two it concerns, so the same mistake in both gives two identical messages.
        // Within one line a pattern counts once: if the minus signs in the paragraph of 6.RN.4
        // were typed as hyphens, the several places would still give one message, because that
        // description is a single line. Mending the first place found may therefore leave the
        // message standing until the rest of the line is changed too.
        for (const why of [...accidents(short), ...accidents(description)]) {
          // The name is printed as stored, with its character references, so a message about
          // 3.MD.4 would begin "3.MD.4 Area &amp; perimeter: " and can be searched for in this
          // file in that form. The reason comes from the second half of the matching entry in
          // ACCIDENTS, so a new pattern needs a wording that makes sense after the name.
          problems.push(`${name}: ${why}`);
        }
      }
    }
  }
}
// Everything that can refuse the catalogue has run by now, and nothing has been written. A run
// with problems therefore leaves an earlier catalogue on disk as it was. Moving the write above
// this test would replace the old file with one whose texts the converter may misread.
if (problems.length) {
  // One message per line, on the error stream. The line that reports success goes to standard
  // output, so a script that captures the output does not mistake problems for a result.
  console.error(problems.join("\n"));
  // Ends the process at once, so the code that writes the file is not reached. The non-zero status
  // lets a calling script, or a chain of commands joined with "&&", stop before it builds with an
  // outdated catalogue.
  process.exit(1);
}
/**
 * The path starts from this script's own directory and goes up one level, so the result is the
 * same whatever directory the command is run from. With the script in /work/tools and the name
 * export.json.jpg, join resolves the ".." and gives /work/export.json.jpg. Moving the script to a
 * deeper directory would need another ".." here. The file name comes from the constant of the
 * app's catalogue module, so it is not spelled a second time in the code.
 */
const out = join(import.meta.dirname, "..", CATALOGUE_PATH);
// An indent of one space puts each field on its own line, so an edited text shows up as a small
// difference in the file. Line breaks inside a description are escaped by JSON and do not split
// it. Node writes the string as UTF-8 without a byte-order mark and replaces the previous content.
// The search index plugin takes its fingerprint from the text of the catalogue and not from the
// parsed value, so even a change of indent alters what is fingerprinted, and the index has to be
// built again after this runs.
writeFileSync(out, `${JSON.stringify(catalogue, null, 1)}\n`);
/**
 * Adds up the lengths of the standards lists through three levels: subjects, grades, groups. Each
 * level starts from 0, so an empty list adds nothing. For Grade 3 Mathematics the innermost sum is
 * 4 + 5 + 4 + 4 + 4 = 21; with 17, 16 and 23 for the other grades the subject gives 77, and the 64
 * of English bring the total to 141. The letter g stands for a grade here, while in the checking
 * loop above it is a group.
 */
const count = catalogue.reduce(
  (n, [, s]) =>
    n + s.grades.reduce((m, g) => m + g.groups.reduce((k, r) => k + r.standards.length, 0), 0),
  0,
);
// Reached after the synchronous write has returned, so this line means that the file is in place.
// With the texts above it ends in "2 subjects, 141 standards". The count comes from the arrays and
// not from a fixed number, so after adding or removing a standard it should differ from the
// previous run by exactly that many; a different change points to a text lost or doubled while
// editing.
console.log(`${out}: ${catalogue.length} subjects, ${count} standards`);
